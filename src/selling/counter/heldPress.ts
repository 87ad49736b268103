import { MouseSensor, TouchSensor, type DraggableSyntheticListeners } from '@dnd-kit/core';

/**
 * Drag sensors that start at once when they are handed a press: the grid itself tells a tap
 * from a long press (`watchHeldPress`), so a tap never starts a sensor, and the drag layer,
 * with every tile that follows it, is not built again for it.
 */
export class HeldMouseSensor extends MouseSensor {
  static override activators = [{ eventName: 'onMouseDown' as const, handler: () => true }];
}

export class HeldTouchSensor extends TouchSensor {
  static override activators = [{ eventName: 'onTouchStart' as const, handler: () => true }];
}

/** Hands a held press to the drag layer, through the cell's own listeners (of `useDraggable`). */
export function startDrag(listeners: DraggableSyntheticListeners, press: PointerEvent): void {
  const start = press.pointerType === 'touch' ? listeners?.onTouchStart : listeners?.onMouseDown;
  start?.({ nativeEvent: press });
}

/**
 * Calls `onHeld` when the press that `down` begins stays within `tolerancePx` of where it began
 * for `delayMs`; a release, a cancel (the page scrolls) or a move further ends the watch.
 * Nothing is left listening once it ends.
 */
export function watchHeldPress(down: PointerEvent, delayMs: number, tolerancePx: number, onHeld: () => void): void {
  if (!down.isPrimary || (down.pointerType === 'mouse' && down.button !== 0)) return;
  const win = (down.view ?? window) as Window;
  const end = () => {
    win.clearTimeout(timer);
    win.removeEventListener('pointermove', move, true);
    win.removeEventListener('pointerup', stop, true);
    win.removeEventListener('pointercancel', stop, true);
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId === down.pointerId && Math.hypot(e.clientX - down.clientX, e.clientY - down.clientY) > tolerancePx) end();
  };
  const stop = (e: PointerEvent) => {
    if (e.pointerId === down.pointerId) end();
  };
  const timer = win.setTimeout(() => {
    end();
    onHeld();
  }, delayMs);
  win.addEventListener('pointermove', move, true);
  win.addEventListener('pointerup', stop, true);
  win.addEventListener('pointercancel', stop, true);
}
