import { afterEach, expect } from 'vitest';
import { firstRunOwner } from './access/cashiers';
import { StoredSale } from './data/compactSales';
import { saleRecord } from './data/compactSales.testing';
import { registerOwnerBuilder } from './data/firstRun';

// As the application root does: stores made by the tests start with the first-run owner.
registerOwnerBuilder(firstRunOwner);

// A sale read at start-up builds its lines when asked for: compared as the record it shows, lines included.
expect.addEqualityTesters([
  function storedSaleEquals(a: unknown, b: unknown, customTesters) {
    if (!(a instanceof StoredSale) && !(b instanceof StoredSale)) return undefined;
    const record = (x: unknown) => (x instanceof StoredSale ? saleRecord(x) : x);
    return this.equals(record(a), record(b), customTesters);
  },
]);

// Component tests run in happy-dom: unmount what a test rendered before the next one.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // A loaded machine (several test runs at once) can take more than the default second to settle.
  configure({ asyncUtilTimeout: 5000 });
}
