// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lightTheme, ThemeContext } from './theme';
import { hideMessage, MessageHost, MessageQueue, messageQueue, showMessage } from './messages';

// Runs the message queue on fake timers, so display times are checked to the millisecond without
// waiting. The queue is tested first by itself, then through the shared instance behind
// `showMessage` and `hideMessage`, and last through a rendered `MessageHost`. The fake clock has
// to be in place before a message is shown, and real timers return after each case.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shownText(q: MessageQueue) {
  return q.current?.text;
}

describe('message queue', () => {
  // The second message's 4 s start when the first leaves, not when it was queued: it appears at
  // 4000 ms and goes at 8000 ms.
  it('shows two messages one after the other, each for 4 s by default', () => {
    const q = new MessageQueue();
    q.show('first');
    q.show('second');
    expect(shownText(q)).toBe('first');
    vi.advanceTimersByTime(3999);
    expect(shownText(q)).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shownText(q)).toBe('second');
    vi.advanceTimersByTime(3999);
    expect(shownText(q)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(q.current).toBeUndefined();
  });

  it.each([2000, 900])('keeps a message of %i ms exactly that long, then shows the next', (ms) => {
    const q = new MessageQueue();
    q.show('short', ms);
    q.show('next');
    vi.advanceTimersByTime(ms - 1);
    expect(shownText(q)).toBe('short');
    vi.advanceTimersByTime(1);
    expect(shownText(q)).toBe('next');
  });

  // Showing the same lasting text again returns the first id instead of adding an entry. 'other'
  // still comes and goes within the minute, so a lasting message does not occupy the current slot.
  it('keeps a lasting message until dismissed, without holding the queue back, and never twice', () => {
    const q = new MessageQueue();
    const id = q.showLasting('not saved');
    expect(q.showLasting('not saved')).toBe(id);
    q.show('other');
    vi.advanceTimersByTime(60_000);
    expect(q.current).toBeUndefined();
    expect(q.lasting.map((m) => m.text)).toEqual(['not saved']);
    q.dismiss(id);
    expect(q.lasting).toHaveLength(0);
  });
});

describe('hideMessage', () => {
  it('takes the shown message off at once (the next follows), and a waiting one out of the queue', () => {
    // This queue is shared by the whole module, so anything left in it would keep 'not found' from
    // being shown first.
    messageQueue().clear();
    const first = showMessage('not found', 2000);
    const second = showMessage('second');
    const third = showMessage('third');
    hideMessage(second);
    expect(messageQueue().pending.map((m) => m.text)).toEqual(['third']);
    hideMessage(first);
    expect(shownText(messageQueue())).toBe('third');
    // The id is now stale; hiding it again must not take off 'third', which has since moved into
    // its place.
    hideMessage(first);
    expect(shownText(messageQueue())).toBe('third');
    hideMessage(third);
    expect(messageQueue().current).toBeUndefined();
  });
});

describe('MessageHost', () => {
  // Each case passes its own queue, which keeps the host apart from the shared one.
  function mount(q: MessageQueue) {
    return render(
      <ThemeContext.Provider value={lightTheme()}>
        <MessageHost queue={q} />
      </ThemeContext.Provider>,
    );
  }

  it('shows the current message and the next one after it', () => {
    const q = new MessageQueue();
    mount(q);
    act(() => {
      q.show('saved');
      q.show('again', 2000);
    });
    expect(screen.getByText('saved')).toBeTruthy();
    expect(screen.queryByText('again')).toBeNull();
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('saved')).toBeNull();
    expect(screen.getByText('again')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByText('again')).toBeNull();
  });

  it('gives a lasting message a close button', () => {
    const q = new MessageQueue();
    mount(q);
    // `void` drops the returned id, so the callback gives `act` nothing back.
    act(() => void q.showLasting('not saved'));
    act(() => vi.advanceTimersByTime(10_000));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByText('not saved')).toBeNull();
  });
});
