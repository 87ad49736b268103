import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { appStore, type AppStore } from '../data/store';
import { settings, type Settings } from '../data/settings';
import { langOf, uiText, type Lang } from '../text/lang';
import type { TextKey } from '../text/texts';

interface Notifier {
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

function useVersion(store: Notifier): number {
  const subscribe = useCallback((l: () => void) => store.subscribe(l), [store]);
  return useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
}

/**
 * Holds back a store's notifications from the components below it while closed, so that a page
 * kept built but not shown is not rebuilt on every change. While closed, `catchUp()` lets the
 * next build of the components (one that the gate's owner starts in an idle moment, in a
 * transition that a tap interrupts) bring them up to the store's present state. Opened again,
 * the components that last showed an older state rebuild once, at once.
 */
export class StoreGate {
  private isOpen: boolean;
  /** The version the components below are to show while the gate is closed. */
  private seen: number;
  private readonly listeners = new Set<() => void>();
  private readonly openers = new Set<() => void>();

  constructor(
    readonly store: Notifier,
    open = true,
  ) {
    this.isOpen = open;
    this.seen = store.version;
  }

  get open(): boolean {
    return this.isOpen;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const off = this.store.subscribe(() => {
      if (this.isOpen) listener();
    });
    return () => {
      this.listeners.delete(listener);
      off();
    };
  };

  readonly version = (): number => (this.isOpen ? this.store.version : this.seen);

  /**
   * While closed: the next build of the components below shows the store as it is now (nothing
   * rebuilds here). Whether the store changed since they were last told of it.
   */
  catchUp(): boolean {
    if (this.isOpen || this.seen === this.store.version) return false;
    this.seen = this.store.version;
    return true;
  }

  /** Runs `f` once the gate is open (at once if it is); the answer cancels it. */
  whenOpen(f: () => void): () => void {
    if (this.isOpen) {
      f();
      return () => {};
    }
    const once = () => f();
    this.openers.add(once);
    return () => this.openers.delete(once);
  }

  setOpen(open: boolean): void {
    if (open === this.isOpen) return;
    this.isOpen = open;
    if (!open) {
      this.seen = this.store.version;
      return;
    }
    // Each listener rebuilds its component only if the version that it last showed is behind.
    for (const l of [...this.listeners]) l();
    const waiting = [...this.openers];
    this.openers.clear();
    for (const f of waiting) f();
  }
}

/** The gate of the AppStore for the components below (none: every notify reaches them). */
export const StoreGateContext = createContext<StoreGate | null>(null);

/**
 * A count that the owner of a closed gate raises, in a transition, after `catchUp()`: every
 * component below that reads the store rebuilds in that transition.
 */
export const StoreCatchUpContext = createContext(0);

/** The AppStore; the calling component rebuilds whenever it notifies while its page's gate is open, and once per catch-up while it is closed. */
export function useAppStore(): AppStore {
  const store = appStore();
  const gate = useContext(StoreGateContext);
  const gated = gate !== null && gate.store === store ? gate : null;
  useContext(StoreCatchUpContext);
  const subscribe = useCallback((l: () => void) => (gated ? gated.subscribe(l) : store.subscribe(l)), [gated, store]);
  const version = gated ? gated.version : () => store.version;
  useSyncExternalStore(subscribe, version, version);
  return store;
}

/** The Settings; the calling component rebuilds whenever they notify. */
export function useSettings(): Settings {
  const s = settings();
  useVersion(s);
  return s;
}

/** The language of the settings, rebuilding on change. */
export function useLang(): Lang {
  return langOf(useSettings().language);
}

/** A text lookup in the settings language: `const t = useText(); t('save')`. */
export function useText(): (key: TextKey) => string {
  const lang = useLang();
  return useCallback((key: TextKey) => uiText(lang, key), [lang]);
}
