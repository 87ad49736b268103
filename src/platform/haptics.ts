/** Short vibrations of the phone; silent where the browser has none. */

/** Vibration lengths in milliseconds. */
export const hapticMs = Object.freeze({ light: 10, heavy: 40, drag: 15 });

/** What the haptics need of the platform: one vibration of a length. */
export type Vibrator = (ms: number) => void;

function browserVibrator(): Vibrator {
  return (ms) => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.vibrate !== 'function') return;
    try {
      nav.vibrate(ms);
    } catch {
      // A refused vibration (no user gesture yet, disabled by the user) is not an error.
    }
  };
}

let vibrator: Vibrator | undefined;

function vibrate(ms: number): void {
  (vibrator ??= browserVibrator())(ms);
}

/** A light impact (an unlock). */
export function lightImpact(): void {
  vibrate(hapticMs.light);
}

/** A heavy impact (a wrong PIN). */
export function heavyImpact(): void {
  vibrate(hapticMs.heavy);
}

/** The pulse when a drag starts. */
export function dragPulse(): void {
  vibrate(hapticMs.drag);
}

/** Replaces the vibrator (tests); undefined restores the browser's. */
export function setVibrator(replacement: Vibrator | undefined): void {
  vibrator = replacement;
}
