import { startTransition, useEffect, useState } from 'react';

/** Runs `f` once the page is idle (a frame has been shown and no other work waits); answers a cancel. */
export function whenIdle(f: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(f);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(f, 50);
  return () => clearTimeout(id);
}

/**
 * How many of `total` rows a long list builds now: `first` at once (more than a phone's screen
 * shows), then `step` more in each idle moment, each step a transition that a tap interrupts, so
 * that no step holds the page for long. Where the platform has no idle callback, all at once.
 */
export function useRowsInSlices(total: number, first = 12, step = 4): number {
  const sliced = typeof requestIdleCallback === 'function';
  const [count, setCount] = useState(first);
  const more = sliced && count < total;
  useEffect(() => {
    if (!more) return;
    return whenIdle(() => startTransition(() => setCount((c) => c + step)));
  }, [more, count, step]);
  return sliced ? Math.min(total, count) : total;
}
