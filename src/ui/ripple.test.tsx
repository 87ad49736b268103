// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRipple } from './ripple';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let renders = 0;
function Pressable({ enabled = true }: { enabled?: boolean }) {
  renders++;
  const ripple = useRipple('#0a5f46', enabled);
  return (
    <button type="button" className="tv-pressable" onPointerDown={ripple.onPointerDown}>
      <span>Encaisser</span>
    </button>
  );
}

/** A button of 200 × 60 at (100, 200), whose wave's animations are recorded. */
function pressable(enabled = true) {
  render(<Pressable enabled={enabled} />);
  const button = screen.getByRole('button');
  button.getBoundingClientRect = () => ({ left: 100, top: 200, right: 300, bottom: 260, width: 200, height: 60, x: 100, y: 200, toJSON: () => ({}) });
  const runs: { keyframes: Keyframe[]; cancelled: boolean }[] = [];
  const animate = function (this: HTMLElement, keyframes: Keyframe[]) {
    const run = { keyframes, cancelled: false };
    runs.push(run);
    return { cancel: () => (run.cancelled = true) } as unknown as Animation;
  };
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return { button, runs };
}

/** The centre and radius that a transform `translate(a, b) scale(s)` gives a wave of `size` px. */
function circle(transform: string, size: number) {
  const m = /translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(([-\d.e]+)\)/.exec(transform);
  if (!m) throw new Error(`not a wave transform: ${transform}`);
  return { x: Number(m[1]) + size / 2, y: Number(m[2]) + size / 2, r: (Number(m[3]) * size) / 2 };
}

describe('useRipple', () => {
  it('grows one wave from the pressed point to the farthest corner, kept in the element for the next tap, without building the element again', () => {
    renders = 0;
    const { button, runs } = pressable();
    fireEvent.pointerDown(button, { clientX: 150, clientY: 210 });
    const waves = button.querySelectorAll<HTMLElement>('.tv-ripple');
    expect(waves).toHaveLength(1);
    const wave = waves[0];
    expect(wave.getAttribute('aria-hidden')).toBe('true');
    const size = parseFloat(wave.style.width);
    expect(size).toBeGreaterThanOrEqual(2 * Math.hypot(200, 60));
    expect(runs).toHaveLength(1);
    const [from, , to] = runs[0].keyframes;
    // the farthest corner from (50, 10) is (200, 60): a radius of hypot(150, 50)
    expect(circle(String(from.transform), size)).toEqual({ x: 50, y: 10, r: 0 });
    const end = circle(String(to.transform), size);
    expect(end.x).toBeCloseTo(50);
    expect(end.y).toBeCloseTo(10);
    expect(end.r).toBeCloseTo(Math.hypot(150, 50));
    expect([from.opacity, to.opacity]).toEqual([0.18, 0]);
    expect(wave.style.background).toBe('#0a5f46');
    // at rest (once the animation is over) it is shrunk to the pressed point, inside the element
    expect(circle(wave.style.transform, size)).toEqual({ x: 50, y: 10, r: 0 });

    // a second tap moves the same wave and starts it again
    fireEvent.pointerDown(button, { clientX: 290, clientY: 250 });
    expect(button.querySelectorAll('.tv-ripple')).toHaveLength(1);
    expect(runs).toHaveLength(2);
    expect(runs[0].cancelled).toBe(true);
    const second = circle(String(runs[1].keyframes[2].transform), size);
    expect(second.x).toBeCloseTo(190);
    expect(second.r).toBeCloseTo(Math.hypot(190, 50));
    expect(button.textContent).toBe('Encaisser');
    expect(renders).toBe(1);
  });

  it('makes the wave again when the content was rebuilt without it', () => {
    const { button, runs } = pressable();
    fireEvent.pointerDown(button, { clientX: 150, clientY: 210 });
    button.querySelector('.tv-ripple')!.remove();
    fireEvent.pointerDown(button, { clientX: 150, clientY: 210 });
    expect(button.querySelectorAll('.tv-ripple')).toHaveLength(1);
    expect(runs).toHaveLength(2);
  });

  it.each([
    ['it is off', false, false],
    ['the system asks for reduced motion', true, true],
  ])('draws nothing when %s', (_, enabled, reduced) => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce') }) as MediaQueryList);
    const { button, runs } = pressable(enabled);
    fireEvent.pointerDown(button, { clientX: 1, clientY: 1 });
    expect(button.querySelectorAll('.tv-ripple')).toHaveLength(0);
    expect(runs).toHaveLength(0);
  });
});
