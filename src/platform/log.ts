/** The developer log: a message, the error and its stack. */
export function logError(message: string, error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  console.error(message, error, trace ?? '');
}

export function debugPrint(message: string): void {
  console.debug(message);
}
