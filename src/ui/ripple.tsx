import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';

interface Wave {
  id: number;
  x: number;
  y: number;
  d: number;
}

/**
 * A tap ripple in a colour. Spread `onPointerDown` on a `tv-pressable` element (position
 * relative, overflow hidden, with its own corner radius so the ripple is clipped to it) and
 * render `waves` inside it.
 */
export function useRipple(color: string, enabled = true): { onPointerDown: (e: PointerEvent<HTMLElement>) => void; waves: ReactNode } {
  const [waves, setWaves] = useState<Wave[]>([]);
  const seq = useRef(0);
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const r = e.currentTarget.getBoundingClientRect();
      const d = 2 * Math.hypot(Math.max(e.clientX - r.left, r.right - e.clientX), Math.max(e.clientY - r.top, r.bottom - e.clientY));
      const id = ++seq.current;
      setWaves((w) => [...w, { id, x: e.clientX - r.left, y: e.clientY - r.top, d }]);
      setTimeout(() => setWaves((w) => w.filter((x) => x.id !== id)), 500);
    },
    [enabled],
  );
  const nodes = waves.map((w) => (
    <span
      key={w.id}
      className="tv-ripple"
      aria-hidden="true"
      style={{
        left: w.x - w.d / 2,
        top: w.y - w.d / 2,
        width: w.d,
        height: w.d,
        background: color,
        opacity: 0.18,
      }}
    />
  ));
  return { onPointerDown, waves: nodes };
}
