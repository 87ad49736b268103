import type { Sale } from './records';

/** The sale as a plain record, its lines built (a sale read at start-up builds them when asked for). */
export function saleRecord(sale: Sale): Sale {
  return { ...sale, lines: sale.lines };
}
