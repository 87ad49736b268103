import { useCallback, type PointerEvent } from 'react';

/** Longer than the wave's animation: a wave is removed by then even when the animation does not run (reduced motion). */
const waveMs = 500;

/**
 * A tap ripple in a colour. Spread `onPointerDown` on a `tv-pressable` element (position
 * relative, overflow hidden, with its own corner radius so the ripple is clipped to it). The
 * wave is drawn straight into the pressed element and removed when it ends: a tap does not
 * build the element again, twice (the wave's coming and going).
 */
export function useRipple(color: string, enabled = true): { onPointerDown: (e: PointerEvent<HTMLElement>) => void } {
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (!enabled) return;
      const host = e.currentTarget;
      const r = host.getBoundingClientRect();
      const x = e.clientX - r.left;
      const y = e.clientY - r.top;
      const d = 2 * Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
      const wave = host.ownerDocument.createElement('span');
      wave.className = 'tv-ripple';
      wave.setAttribute('aria-hidden', 'true');
      Object.assign(wave.style, { left: `${x - d / 2}px`, top: `${y - d / 2}px`, width: `${d}px`, height: `${d}px`, background: color, opacity: '0.18' });
      host.append(wave);
      setTimeout(() => wave.remove(), waveMs);
    },
    [color, enabled],
  );
  return { onPointerDown };
}
