import type { ReactNode } from 'react';
import { navigator, type NavController } from './nav';

/**
 * The two screens that replace every route: the lock screen (start, logout, restore) and the
 * home shell (after unlocking). The application root registers their builders, so the screens
 * that lead to them reach them by name instead of importing each other.
 */
export type BaseRoute = 'lock' | 'home';

const builders = new Map<BaseRoute, () => ReactNode>();

export function registerBaseRoute(name: BaseRoute, build: () => ReactNode): void {
  builders.set(name, build);
}

/** Leaves every open route, sheet and dialog for the base route `name` (see `replaceAll`). */
export function openBaseRoute(name: BaseRoute, nav: NavController = navigator()): void {
  const build = builders.get(name);
  if (!build) throw new Error(`The base route "${name}" is not registered`);
  nav.replaceAll(build());
}
