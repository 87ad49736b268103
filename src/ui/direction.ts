import { createContext, useContext } from 'react';

export type Direction = 'rtl' | 'ltr';

/** The reading direction of the screen, set by AppRoot from the language. */
export const DirectionContext = createContext<Direction>('rtl');

export function useDirection(): Direction {
  return useContext(DirectionContext);
}

/** Right to left for Arabic (and any language the table falls back to Arabic for), left to right for French. */
export function directionOf(language: string): Direction {
  return language === 'fr' ? 'ltr' : 'rtl';
}
