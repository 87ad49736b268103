import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ThemeContext, baseTextStyle, capTextScale, registerBaseRoute, resolveBrightness, textScaleVar, themeCssVars, themeFor } from '../ui';
import { firstRunOwner } from '../access/cashiers';
import { LockScreen } from '../access/LockScreen';
import { HomeShell } from './HomeShell';
import { registerOwnerBuilder } from '../data/firstRun';
import { onWriteFailed } from '../data/writeFailures';
import { langOf } from '../data/display';
import { uiText } from '../text/lang';
import { DirectionContext, directionOf } from '../ui/direction';
import { MessageHost, showLastingMessage } from '../ui/messages';
import { NavHost, navigator } from '../ui/nav';
import { OverlayHost } from '../ui/overlays';
import { useSettings } from '../ui/useStores';
import { ErrorBoundary } from './ErrorView';
import '../ui/kit.css';

/** The name of the application in the task switcher. */
// The screens that replace every route, reached by name from the lock screen and logout.
registerBaseRoute('lock', () => <LockScreen />);
registerBaseRoute('home', () => <HomeShell />);
// The first-run owner, whose PIN is hashed in access, for the store of data below it.
registerOwnerBuilder(firstRunOwner);

export const appTitle = 'التارفيك';

/** The locale of the settings: its language code, with no country. */
export function appLocale(s: { readonly language: string }): string {
  return s.language;
}

/** The supported locales, in order; another language falls back to the first. */
export const supportedLocales = ['ar', 'fr'] as const;

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(l: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const mq = window.matchMedia(darkQuery);
  mq.addEventListener('change', l);
  return () => mq.removeEventListener('change', l);
}
function systemDark(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(darkQuery).matches;
}

/** The phone's dark-mode setting, followed live. */
function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemDark, () => false);
}

/** The platform text scale (the browser's default font size against 16 px), capped at 1.3. */
function useTextScale(): number {
  const read = () => {
    if (typeof window === 'undefined') return 1;
    const px = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    return capTextScale(Number.isFinite(px) && px > 0 ? px / 16 : 1);
  };
  const [scale, setScale] = useState(read);
  useEffect(() => {
    const update = () => setScale(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}

/** The text of the failed-save bar, in the language of the moment. */
const saveFailedText = () => uiText(langOf(), 'saveFailed');

/** Each route (and sheet, and dialog) fails alone: a part that cannot be built shows ErrorView in its place. */
const wrapRoute = (route: ReactNode) => <ErrorBoundary>{route}</ErrorBoundary>;

/**
 * The application root: language and direction, theme, text scale, and the three layers
 * (routes, sheets and dialogs, message bars). It rebuilds everything below it whenever the
 * Settings notify, keeping the open screens and their state.
 */
export function AppRoot() {
  const s = useSettings();
  const brightness = resolveBrightness(s.themeMode, useSystemDark());
  const theme = themeFor(brightness);
  const locale = appLocale(s);
  const lang = supportedLocales.find((l) => l === locale) ?? supportedLocales[0];
  const dir = directionOf(s.language);
  const textScale = useTextScale();

  // The first screen, set once; later changes go through the navigator.
  useState(() => navigator().init(<LockScreen />));

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = dir;
    html.lang = lang;
    document.title = appTitle;
  }, [dir, lang]);

  // A failed write tells the user that the change may not have been saved.
  useEffect(() => onWriteFailed(() => showLastingMessage(saveFailedText)), []);

  // A theme change is animated over 200 ms.
  const [animating, setAnimating] = useState(false);
  const shown = useRef(brightness);
  useEffect(() => {
    if (shown.current === brightness) return;
    shown.current = brightness;
    setAnimating(true);
    const t = setTimeout(() => setAnimating(false), 200);
    return () => clearTimeout(t);
  }, [brightness]);

  const style = {
    ...themeCssVars(theme),
    [textScaleVar]: String(textScale),
    ...baseTextStyle(theme),
    background: theme.background,
    colorScheme: brightness,
    position: 'fixed',
    inset: 0,
    overflow: 'hidden',
  } as CSSProperties;

  return (
    <ErrorBoundary>
      <ThemeContext.Provider value={theme}>
        <DirectionContext.Provider value={dir}>
          <div className={animating ? 'tv-root tv-theme-anim' : 'tv-root'} dir={dir} lang={lang} data-theme={brightness} style={style}>
            <NavHost rebuild={s.version} wrap={wrapRoute} />
            <OverlayHost rebuild={s.version} wrap={wrapRoute} />
            <MessageHost />
          </div>
        </DirectionContext.Provider>
      </ThemeContext.Provider>
    </ErrorBoundary>
  );
}
