// Test helpers: render kit parts under a theme and a direction, as AppRoot would.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { darkTheme, lightTheme, ThemeContext } from './theme';
import { DirectionContext, type Direction } from './direction';

export interface KitRenderOptions {
  readonly brightness?: 'light' | 'dark';
  readonly dir?: Direction;
}

/**
 * The theme is built once per call, outside the component, so re-renders of one wrapper hand the
 * same object to the context. The direction defaults to right-to-left.
 */
export function kitWrapper({ brightness = 'light', dir = 'rtl' }: KitRenderOptions = {}) {
  const theme = brightness === 'dark' ? darkTheme() : lightTheme();
  // The direction goes in twice: the context serves components that read it, the `dir` attribute
  // drives layout and logical CSS such as `insetInline`.
  return function KitWrapper({ children }: { children: ReactNode }) {
    return (
      <ThemeContext.Provider value={theme}>
        <DirectionContext.Provider value={dir}>
          <div dir={dir}>{children}</div>
        </DirectionContext.Provider>
      </ThemeContext.Provider>
    );
  };
}

export function renderKit(node: ReactNode, options: KitRenderOptions = {}): RenderResult {
  return render(node, { wrapper: kitWrapper(options) });
}
