import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { sp, usePalette } from './theme';

/** The id that names the sheet or dialog around (its `aria-labelledby`); none outside one. */
export const OverlayTitleContext = createContext<string | undefined>(undefined);

/** The id to give the title of the sheet or dialog the component is in, so that the title names it. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

/**
 * The title of a sheet or dialog, which names it for screen readers: size 20, weight 700. A sheet
 * whose look has no title line names itself with a `hidden` one.
 */
export function SheetTitle({ children, style, hidden = false }: { children: ReactNode; style?: CSSProperties; hidden?: boolean }) {
  const p = usePalette();
  const id = useOverlayTitleId();
  return (
    <h2 id={id} hidden={hidden} style={{ margin: 0, fontSize: sp(20), fontWeight: 700, color: p.text, textAlign: 'start', lineHeight: 1.4, ...style }}>
      {children}
    </h2>
  );
}
