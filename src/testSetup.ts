import { afterEach } from 'vitest';
import { firstRunOwner } from './access/cashiers';
import { registerOwnerBuilder } from './data/firstRun';

// As the application root does: stores made by the tests start with the first-run owner.
registerOwnerBuilder(firstRunOwner);

// Component tests run in happy-dom: unmount what a test rendered before the next one.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // A loaded machine (several test runs at once) can take more than the default second to settle.
  configure({ asyncUtilTimeout: 5000 });
}
