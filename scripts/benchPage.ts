// The page side of a browser benchmark: what it publishes for scripts/benchBrowser.ts to read.

/** Runs the benchmark and publishes its result, or what it failed with. */
export function publish(run: () => Promise<unknown>): void {
  const w = globalThis as { benchResult?: unknown };
  run().then(
    (r) => (w.benchResult = r),
    (e: unknown) => (w.benchResult = { error: String(e), stack: e instanceof Error ? e.stack : undefined }),
  );
}
