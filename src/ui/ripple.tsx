import { useCallback, type PointerEvent } from 'react';

/** The wave's animation: it grows over the first 60 %, then fades out. */
const waveMs = 450;

/** The wave of each pressed element, kept in it between taps (hidden while it does not run). */
interface Wave {
  readonly el: HTMLElement;
  readonly size: number;
  run?: Animation;
}
const waves = new WeakMap<HTMLElement, Wave>();

/** Honoured at each tap: the setting can change while the application runs. */
function motionReduced(win: Window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The wave of `host`, a circle as wide as the largest one a tap on it can need (twice the
 * diagonal), made on its first tap and kept. A tap then only moves and scales it
 * (`transform`) and runs its animation: nothing is added to the page or taken away, so that a
 * tap lays nothing out for it. Made anew when the host has grown since, or when a rebuild of
 * the host's content took it away.
 */
function waveOf(host: HTMLElement, width: number, height: number): Wave {
  const need = 2 * Math.hypot(width, height);
  const kept = waves.get(host);
  if (kept && kept.el.parentNode === host && kept.size >= need) return kept;
  kept?.el.remove();
  const el = host.ownerDocument.createElement('span');
  el.className = 'tv-ripple';
  el.setAttribute('aria-hidden', 'true');
  const size = Math.ceil(need);
  Object.assign(el.style, { width: `${size}px`, height: `${size}px` });
  host.append(el);
  const wave: Wave = { el, size };
  waves.set(host, wave);
  return wave;
}

/**
 * A tap ripple in a colour. Spread `onPointerDown` on a `tv-pressable` element (position
 * relative, overflow hidden, with its own corner radius so the ripple is clipped to it). The
 * wave grows from the pressed point until it covers the element, at 18 % opacity, and fades;
 * it is drawn straight into the pressed element, which is not built again for it.
 */
export function useRipple(color: string, enabled = true): { onPointerDown: (e: PointerEvent<HTMLElement>) => void } {
  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      const host = e.currentTarget;
      const win = host.ownerDocument.defaultView;
      if (!enabled || !win || motionReduced(win)) return;
      const r = host.getBoundingClientRect();
      const x = e.clientX - r.left;
      const y = e.clientY - r.top;
      // from the pressed point to the farthest corner
      const d = 2 * Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
      const wave = waveOf(host, r.width, r.height);
      wave.el.style.background = color;
      const at = `translate(${x - wave.size / 2}px, ${y - wave.size / 2}px)`;
      const full = `${at} scale(${d / wave.size})`;
      // Between taps the wave stands shrunk to the pressed point: a circle at rest that reached
      // beyond the element would widen what it can be scrolled over.
      const rest = `${at} scale(0)`;
      wave.el.style.transform = rest;
      if (typeof wave.el.animate !== 'function') return;
      wave.run?.cancel();
      wave.run = wave.el.animate(
        [
          { transform: rest, opacity: 0.18, easing: 'ease-out' },
          { transform: full, opacity: 0.18, offset: 0.6, easing: 'ease-out' },
          { transform: full, opacity: 0 },
        ],
        waveMs,
      );
    },
    [color, enabled],
  );
  return { onPointerDown };
}
