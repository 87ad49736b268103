/*
 * Confines a rendering failure to the part of the screen where it happens. When something below an
 * `ErrorBoundary` throws while rendering, the boundary marks itself failed, logs the error and
 * draws `ErrorView` instead of its children. `ErrorView` reads the language from the settings
 * directly and uses no context, so it also works in a boundary placed outside the theme provider.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { settings } from '../data/settings';
import { logError } from '../platform/log';
import { kitErrorMessage } from '../ui/kitError';


/** Stands in for anything that cannot be shown; fixed colours, no palette. */
export function ErrorView() {
  // Any language other than Arabic gets the French text, left to right.
  const ar = settings().language === 'ar';
  return (
    <div
      role="alert"
      dir={ar ? 'rtl' : 'ltr'}
      style={{
        background: '#FAF6EF',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ margin: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <svg style={{ direction: "ltr" }} width={44} height={44} viewBox="0 -960 960 960" fill="#8A5A00" aria-hidden="true">
          <path d="M440-280h80v-240h-80v240Zm40-320q17 0 28.5-11.5T520-640q0-17-11.5-28.5T480-680q-17 0-28.5 11.5T440-640q0 17 11.5 28.5T480-600Zm0 520q-83 0-156-31.5T197-197q-54-54-85.5-127T80-480q0-83 31.5-156T197-763q54-54 127-85.5T480-880q83 0 156 31.5T763-763q54 54 85.5 127T880-480q0 83-31.5 156T763-197q-54 54-127 85.5T480-80Zm0-80q134 0 227-93t93-227q0-134-93-227t-227-93q-134 0-227 93t-93 227q0 134 93 227t227 93Zm0-320Z" />
        </svg>
        <div style={{ height: 12 }} />
        <p
          style={{
            margin: 0,
            fontFamily: 'TarvikArabic, sans-serif',
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 1.5,
            color: '#1F2421',
            textAlign: 'center',
          }}
        >
          {kitErrorMessage(ar ? 'ar' : 'fr')}
        </p>
      </div>
    </div>
  );
}

/** The name the toolkit's own errors are logged under. */
export const toolkitErrorMessage = 'Erreur React';

/** A screen part that fails to build shows `ErrorView` in its place; the rest keeps working. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false: a failed part recovers only by being mounted anew, for
   * example when its route is closed and opened again.
   */
  override state = { failed: false };
  /**
   * React calls this while rendering, so it only returns the new state; the logging waits for
   * `componentDidCatch`, which runs after the commit.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logError(toolkitErrorMessage, error, info.componentStack ?? undefined);
  }
  override render() {
    return this.state.failed ? <ErrorView /> : this.props.children;
  }
}
