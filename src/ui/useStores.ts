import { useCallback, useSyncExternalStore } from 'react';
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

/** The AppStore; the calling component rebuilds whenever it notifies. */
export function useAppStore(): AppStore {
  const store = appStore();
  useVersion(store);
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
