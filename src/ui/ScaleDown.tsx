import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { watchFitting } from './afterLayout';
import { useDirection } from './direction';

export interface ScaleDownProps {
  readonly children: ReactNode;
  /** Where the content sits when it is narrower than the space: 'start' or 'center'. */
  readonly align?: 'start' | 'center';
  /** Also fit the height of the box (which then needs a height of its own). */
  readonly fitHeight?: boolean;
  readonly style?: CSSProperties;
}

/** Shows its content at its natural size, scaled down (never up) to fit the width available. */
export function ScaleDown({ children, align = 'start', fitHeight = false, style }: ScaleDownProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // The scale and natural height of a content too wide; null while it fits.
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    return watchFitting([o, i], {
      measure: () => {
        // the laid-out sizes, fractional and before the scale is applied (offset and client
        // sizes are whole pixels: content a fraction of a pixel too wide would be cut)
        const size = (el: Element) => {
          const s = getComputedStyle(el);
          return { width: parseFloat(s.width) || 0, height: parseFloat(s.height) || 0 };
        };
        const avail = size(o);
        const natural = size(i);
        let scale = natural.width > 0 && avail.width > 0 && natural.width > avail.width ? avail.width / natural.width : 1;
        if (fitHeight && natural.height > 0 && avail.height > 0 && natural.height > avail.height) {
          scale = Math.min(scale, avail.height / natural.height);
        }
        const height = natural.height;
        // Only a scale below 1 is kept: at its natural size the box is drawn as it was built.
        return () => setFit((prev) => (scale === 1 ? null : prev && prev.scale === scale && prev.height === height ? prev : { scale, height }));
      },
    });
  }, [fitHeight]);

  const dir = useDirection();
  const scale = fit?.scale ?? 1;
  return (
    <div
      ref={outer}
      className={align === 'center' ? 'tv-scale-outer tv-scale-center' : 'tv-scale-outer'}
      style={{
        height: fitHeight ? '100%' : fit ? fit.height * scale : undefined,
        ...style,
      }}
    >
      <div
        ref={inner}
        className="tv-scale-inner"
        style={{
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center' : dir === 'rtl' ? 'right center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
