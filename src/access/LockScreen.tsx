import { sp, usePalette } from '../app/theme';

/** The first screen of the application. */
export function LockScreen() {
  const p = usePalette();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: p.background }}>
      <h1 style={{ margin: 0, fontSize: sp(28), fontWeight: 700, color: p.text }}>التارفيك</h1>
    </div>
  );
}
