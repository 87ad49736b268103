/** A change notifier: listeners are told of every change; `version` counts the changes (for useSyncExternalStore). */
export class Notifier {
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
