/** Resolves in a task of its own, after the tasks already queued (a tap, a frame, a worker's answer). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    // A channel per call, closed once used: an open port would keep a Node process alive.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * How long the page's own long work (the records built at start-up, a hidden page laid out) may
 * hold the main thread before it lets a waiting tap or frame in: a frame at a quarter of this
 * machine's speed.
 */
export const sliceMs = 4;

/** Items of a loop run between two looks at the clock. */
const chunk = 1024;

/**
 * Cuts long work of the main thread into tasks of about `sliceMs`, for work that several
 * chains of promises share: each `breathe` (and each turn of `loop`) yields to the page once
 * the task has run that long since it began, or since the last yield ended.
 */
export class TaskSlicer {
  private since = performance.now();

  constructor(
    private readonly ms = sliceMs,
    private readonly yieldToPage: () => Promise<void> = nextTask,
  ) {}

  /** Yields to the page when the work has held it for the slice's length; goes on at once otherwise. */
  async breathe(): Promise<void> {
    if (performance.now() - this.since < this.ms) return;
    await this.yieldToPage();
    this.since = performance.now();
  }

  /** Runs `step` over [0, count) in consecutive ranges, in order, yielding between them as `breathe` does. */
  async loop(count: number, step: (start: number, end: number) => void): Promise<void> {
    for (let start = 0; start < count; start += chunk) {
      step(start, Math.min(count, start + chunk));
      if (start + chunk < count) await this.breathe();
    }
  }
}
