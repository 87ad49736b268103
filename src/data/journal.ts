import type { Stmt } from '../platform/sqlite/types';
import { inBackground } from './writeFailures';

/**
 * What one action changes in memory, each change with its exact undo, and the
 * statements that store it. A writer makes every memory change of an action
 * through its `Change`, then hands it to the store's `commit`: when the
 * transaction fails, the changes are undone, last first, so that memory holds
 * again what the database file holds.
 *
 * Undoing works on identities, not positions, so a change made meanwhile by
 * another action (one that committed) is kept.
 */
export class Change {
  readonly stmts: Stmt[] = [];
  private readonly undos: (() => void)[] = [];

  /** Adds statements to the action's transaction. */
  rows(stmts: readonly Stmt[]): void {
    for (const s of stmts) this.stmts.push(s);
  }

  /** True when the action changed nothing and has nothing to write. */
  get empty(): boolean {
    return this.stmts.length === 0 && this.undos.length === 0;
  }

  /** Appends an item to a list; undone by taking that item out again. */
  push<T>(list: T[], item: T): void {
    list.push(item);
    this.undos.push(() => {
      const i = list.lastIndexOf(item);
      if (i >= 0) list.splice(i, 1);
    });
  }

  /** Sets a field of a record; undone by putting the value it had back. */
  set<R extends object, K extends keyof R>(record: R, key: K, value: R[K]): void {
    const before = record[key];
    record[key] = value;
    this.undos.push(() => {
      record[key] = before;
    });
  }

  /** Replaces an element of a list by another; undone by putting the first back where the second then stands. */
  replace<T>(list: T[], before: T, after: T): void {
    const i = list.indexOf(before);
    if (i < 0) throw new Error('replace: not in the list');
    list[i] = after;
    this.undos.push(() => {
      const j = list.indexOf(after);
      if (j >= 0) list[j] = before;
    });
  }

  /** Keeps the elements and order of a list as they are now, to be put back as they were. */
  keepList<T>(list: T[]): void {
    const before = list.slice();
    this.undos.push(() => {
      list.length = 0;
      for (const item of before) list.push(item);
    });
  }

  /** Keeps every field of a record as it is now (a list field keeps the list object it holds). */
  keepFields<R extends object>(record: R): void {
    const before = { ...record };
    this.undos.push(() => {
      for (const key of Object.keys(record) as (keyof R)[]) if (!(key in before)) delete record[key];
      Object.assign(record, before);
    });
  }

  /**
   * Notes that a new record takes `id` from the counter `key` of `owner`: the
   * counter moves past it if it has not yet, and undoing gives the id back
   * when it is still the last handed out.
   */
  takeId<O extends Record<K, number>, K extends keyof O>(owner: O, key: K, id: number): void {
    if (owner[key] <= id) owner[key] = (id + 1) as O[K];
    this.undos.push(() => {
      if (owner[key] === id + 1) owner[key] = id as O[K];
    });
  }

  /** Puts memory back as it was before the action, last change first. */
  undo(): void {
    for (let i = this.undos.length - 1; i >= 0; i--) this.undos[i]();
    this.undos.length = 0;
  }
}

/**
 * Hands an action's statements to the database as one transaction, without
 * waiting. When it fails, the action's memory changes are undone and `undone`
 * runs (it notifies, so the screens show the file's state again) before the
 * failure is logged and reported; `committed` then answers false. Answers at
 * once, committed, for an action with nothing to write.
 */
export function startCommit(
  batch: ((stmts: readonly Stmt[]) => Promise<void>) | undefined,
  change: Change,
  undone: () => void,
): { readonly settled: Promise<void>; readonly committed: Promise<boolean> } {
  if (!batch || change.stmts.length === 0) return { settled: Promise.resolve(), committed: Promise.resolve(true) };
  const settled = batch(change.stmts).catch((error: unknown) => {
    change.undo();
    undone();
    throw error;
  });
  return { settled, committed: inBackground(settled) };
}
