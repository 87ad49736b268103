import { afterEach } from 'vitest';

// Component tests run in happy-dom: unmount what a test rendered before the next one.
if (typeof document !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  afterEach(() => cleanup());
}
