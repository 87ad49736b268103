// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRipple } from './ripple';

afterEach(() => {
  cleanup();
  // Fake timers left on would hold back the timeouts of whichever test runs next.
  vi.useRealTimers();
});

/**
 * Counts renders outside the component, so the test has to reset it before rendering.
 */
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

describe('useRipple', () => {
  it('draws one wave from the pressed point, covering the element, and removes it after its animation, without building the element again', () => {
    vi.useFakeTimers();
    renders = 0;
    render(<Pressable />);
    const button = screen.getByRole('button');
    // The test DOM does no layout, so the box is given by hand: 200 by 60 at (100, 200). The press
    // at (150, 210) then lands at (50, 10) inside it.
    button.getBoundingClientRect = () => ({ left: 100, top: 200, right: 300, bottom: 260, width: 200, height: 60, x: 100, y: 200, toJSON: () => ({}) });
    fireEvent.pointerDown(button, { clientX: 150, clientY: 210 });
    const waves = button.querySelectorAll('.tv-ripple');
    expect(waves).toHaveLength(1);
    const wave = waves[0] as HTMLElement;
    // the farthest corner from (50, 10) is (200, 60): a radius of hypot(150, 50)
    const d = 2 * Math.hypot(150, 50);
    // The diameter is about 316.2, which puts left near -108.1 and top near -148.1.
    expect(parseFloat(wave.style.width)).toBeCloseTo(d);
    expect(parseFloat(wave.style.left)).toBeCloseTo(50 - d / 2);
    expect(parseFloat(wave.style.top)).toBeCloseTo(10 - d / 2);
    expect(wave.getAttribute('aria-hidden')).toBe('true');
    expect(button.textContent).toBe('Encaisser');
    // Exactly the removal delay, so the timer is due.
    vi.advanceTimersByTime(500);
    expect(button.querySelectorAll('.tv-ripple')).toHaveLength(0);
    // The wave goes straight into the DOM without a state change, so the count stays at the first
    // render.
    expect(renders).toBe(1);
  });

  it('draws nothing when it is off', () => {
    render(<Pressable enabled={false} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { clientX: 1, clientY: 1 });
    expect(button.querySelectorAll('.tv-ripple')).toHaveLength(0);
  });
});
