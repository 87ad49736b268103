import { useEffect, useSyncExternalStore } from 'react';
import { sp, useTheme } from './theme';
import { IconButton } from './Icon';
import { useIsTopRoute } from './nav';
import { Notifier } from './notifier';
import { useLang } from './useStores';
import { uiText } from '../text/lang';

/** How long a message stays by default. Callers pick 2000 (scanning, refused sale) or 900 (quick-cash OK). */
export const defaultMessageMs = 4000;

export interface Message {
  readonly id: number;
  /** The text, or how to write it in the language of the moment (lasting messages). */
  readonly text: string | (() => string);
  /** Milliseconds on screen; undefined for a lasting message. */
  readonly durationMs: number | undefined;
}

/**
 * The one queue of floating message bars: messages are shown one after another, each for its
 * duration. Lasting messages (a failed save) stay, above the bottom, until dismissed; they do
 * not hold the queue back, and the same text is never shown twice at once.
 */
export class MessageQueue extends Notifier {
  private waiting: Message[] = [];
  private shown: Message | undefined;
  private pinned: Message[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;

  private changed(): void {
    this.notify();
  }

  /** The transient message on screen now. */
  get current(): Message | undefined {
    return this.shown;
  }

  /** Lasting messages on screen, oldest first. */
  get lasting(): readonly Message[] {
    return this.pinned;
  }

  /** Messages waiting behind the current one. */
  get pending(): readonly Message[] {
    return this.waiting;
  }

  /** Queues a message; answers its id (for `dismiss`). */
  show(text: string, durationMs: number = defaultMessageMs): number {
    const m: Message = { id: ++this.seq, text, durationMs };
    this.waiting = [...this.waiting, m];
    if (!this.shown) this.next();
    else this.changed();
    return m.id;
  }

  /**
   * A message that stays until dismissed; `text` may be a function, so that the message follows
   * a language change. Two lasting messages with the same text (or the same function) are shown
   * once. Answers its id.
   */
  showLasting(text: string | (() => string)): number {
    const same = this.pinned.find((m) => m.text === text);
    if (same) return same.id;
    const m: Message = { id: ++this.seq, text, durationMs: undefined };
    this.pinned = [...this.pinned, m];
    this.changed();
    return m.id;
  }

  /** Removes a message: the current one (the next follows), a waiting one or a lasting one. */
  dismiss(id: number): void {
    if (this.shown?.id === id) {
      this.next();
      return;
    }
    this.waiting = this.waiting.filter((m) => m.id !== id);
    this.pinned = this.pinned.filter((m) => m.id !== id);
    this.changed();
  }

  /** Removes everything (tests, or a fresh start). */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.pinned = [];
    this.shown = undefined;
    this.changed();
  }

  private next(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const [head, ...rest] = this.waiting;
    this.waiting = rest;
    this.shown = head;
    if (head) {
      const id = head.id;
      this.timer = setTimeout(() => {
        if (this.shown?.id === id) this.next();
      }, head.durationMs);
    }
    this.changed();
  }
}

let queue: MessageQueue | undefined;

/** The application's message queue. */
export function messageQueue(): MessageQueue {
  return (queue ??= new MessageQueue());
}

/**
 * Shows `text` in a floating message bar for `durationMs` (4 s unless the caller says otherwise),
 * after any message already shown; answers its id, for `hideMessage`.
 */
export function showMessage(text: string, durationMs: number = defaultMessageMs): number {
  return messageQueue().show(text, durationMs);
}

/** Takes a message off the screen (or out of the queue) before its time; an id already gone changes nothing. */
export function hideMessage(id: number): void {
  const q = messageQueue();
  if (q.current?.id === id || q.pending.some((m) => m.id === id) || q.lasting.some((m) => m.id === id)) q.dismiss(id);
}

/** Shows `text` in a message bar that stays until the user closes it. */
export function showLastingMessage(text: string | (() => string)): number {
  return messageQueue().showLasting(text);
}

// ── bottom inset ──

let insets = new Map<symbol, number>();
const insetListeners = new Set<() => void>();
function setInset(key: symbol, px: number | undefined) {
  const next = new Map(insets);
  if (px === undefined) next.delete(key);
  else next.set(key, px);
  insets = next;
  for (const l of [...insetListeners]) l();
}
function currentInset(): number {
  let max = 0;
  for (const v of insets.values()) max = Math.max(max, v);
  return max;
}

/**
 * Keeps message bars `px` above the bottom while the calling component's route is on top
 * (the home shell uses it for its navigation bar).
 */
export function useMessageInset(px: number): void {
  const top = useIsTopRoute();
  useEffect(() => {
    if (!top) return;
    const key = Symbol('inset');
    setInset(key, px);
    return () => setInset(key, undefined);
  }, [px, top]);
}

function useInset(): number {
  return useSyncExternalStore(
    (l) => {
      insetListeners.add(l);
      return () => {
        insetListeners.delete(l);
      };
    },
    currentInset,
    currentInset,
  );
}

// ── host ──

/** The message-bar layer; AppRoot places it above everything. */
export function MessageHost({ queue: given }: { queue?: MessageQueue }) {
  const q = given ?? messageQueue();
  useSyncExternalStore(
    q.subscribe,
    () => q.version,
    () => q.version,
  );
  const inset = useInset();
  const bars = [...q.lasting, ...(q.current ? [q.current] : [])];
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        insetInline: 0,
        bottom: inset,
        zIndex: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: bars.length ? '0 16px 16px' : 0,
        pointerEvents: 'none',
      }}
    >
      {bars.map((m) => (
        <MessageBar key={m.id} message={m} onDismiss={m.durationMs === undefined ? () => q.dismiss(m.id) : undefined} />
      ))}
    </div>
  );
}

function MessageBar({ message, onDismiss }: { message: Message; onDismiss?: () => void }) {
  const lang = useLang();
  const { scheme } = useTheme();
  return (
    <div
      className="tv-message"
      data-message={message.id}
      data-lasting={message.durationMs === undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 600,
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingBlock: 6,
        paddingInlineStart: 16,
        paddingInlineEnd: onDismiss ? 4 : 16,
        borderRadius: 12,
        overflow: 'hidden',
        background: scheme.inverseSurface,
        color: scheme.inverseOnSurface,
        boxShadow: '0 3px 10px rgba(0,0,0,0.25)',
        pointerEvents: 'auto',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(16), fontWeight: 600, lineHeight: 1.4 }}>{typeof message.text === 'function' ? message.text() : message.text}</span>
      {onDismiss && <IconButton icon={0xe16a} tooltip={uiText(lang, 'close')} color={scheme.inverseOnSurface} onPressed={onDismiss} />}
    </div>
  );
}
