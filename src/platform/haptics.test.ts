/*
 * Drives the three haptic calls through a replaced vibrator, then through stubbed navigator
 * objects. The vibrator is module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragPulse, heavyImpact, lightImpact, setVibrator } from './haptics';

afterEach(() => {
  setVibrator(undefined);
  vi.unstubAllGlobals();
});

describe('haptics', () => {
  it('vibrates 10 ms for a light impact, 40 ms for a heavy one and 15 ms for a drag pulse', () => {
    const got: number[] = [];
    setVibrator((ms) => got.push(ms));
    lightImpact();
    heavyImpact();
    dragPulse();
    expect(got).toEqual([10, 40, 15]);
  });

  it('uses navigator.vibrate, and stays silent where it is missing or refuses', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    heavyImpact();
    expect(vibrate).toHaveBeenCalledWith(40);
    // The vibrator looks up navigator on every call, so swapping the stub mid-test takes effect
    // without another setVibrator. An empty object fails the function check and returns early.
    vi.stubGlobal('navigator', {});
    expect(() => lightImpact()).not.toThrow();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => lightImpact()).not.toThrow();
  });
});
