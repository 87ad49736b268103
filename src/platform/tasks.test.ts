import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, TaskSlicer } from './tasks';

afterEach(() => vi.restoreAllMocks());

/** A clock that moves on only when told to, and a slicer of 4 ms that notes each time it yields. */
function slicedWork() {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const events: string[] = [];
  const slicer = new TaskSlicer(4, async () => {
    events.push('yield');
  });
  return { slicer, events, advance: (ms: number) => (now += ms) };
}

describe('TaskSlicer', () => {
  it('runs a long loop over every index once, in order, yielding once each slice is spent', async () => {
    const { slicer, events, advance } = slicedWork();
    const seen: number[] = [];
    await slicer.loop(5000, (start, end) => {
      events.push(`${start}-${end}`);
      for (let i = start; i < end; i++) seen.push(i);
      // Each range takes 3 ms: a slice of 4 ms is spent after the second range of each slice.
      advance(3);
    });
    expect(seen).toEqual(Array.from({ length: 5000 }, (_, i) => i));
    expect(events).toEqual(['0-1024', '1024-2048', 'yield', '2048-3072', '3072-4096', 'yield', '4096-5000']);
  });

  it('goes on without yielding while the slice lasts, and yields once it is spent', async () => {
    const { slicer, events, advance } = slicedWork();
    advance(3);
    await slicer.breathe();
    await slicer.loop(3000, () => undefined);
    expect(events).toEqual([]);
    advance(1);
    await slicer.breathe();
    expect(events).toEqual(['yield']);
  });
});

describe('nextTask', () => {
  it('resolves in a later task, after a timer that was already due', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    const until = Date.now() + 5;
    while (Date.now() < until) {
      // the timer falls due while this task runs
    }
    await nextTask();
    order.push('next task');
    expect(order).toEqual(['timer', 'next task']);
  });
});
