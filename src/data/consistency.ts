import type { DbExecutor } from '../platform/sqlite/types';
import { logError } from '../platform/log';

/** How many ids of each broken shape the report lists (the counts are always whole). */
const listed = 20;

/** Records that one action should have written together, found apart. */
export interface BrokenRecords {
  /** Sales that have no line. */
  readonly salesWithoutLines: { readonly count: number; readonly saleIds: number[] };
  /** Sale lines whose sale does not exist. */
  readonly linesWithoutSale: { readonly count: number; readonly saleIds: number[] };
  /** Ledger entries linked to a sale that does not exist (the debt or deposit of a term sale). */
  readonly entriesWithoutSale: { readonly count: number; readonly saleIds: number[] };
}

async function idsAndCount(db: DbExecutor, from: string, column: string): Promise<{ count: number; saleIds: number[] }> {
  const count = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${from}`))[0]?.n ?? 0);
  if (count === 0) return { count, saleIds: [] };
  const rows = await db.rawQuery(`SELECT DISTINCT ${column} AS id FROM ${from} ORDER BY ${column} LIMIT ?`, [listed]);
  return { count, saleIds: rows.map((r) => Number(r.id)) };
}

/**
 * Looks for the shapes a checkout never leaves: a sale without lines, lines
 * without their sale, a term sale's ledger entry without its sale. Reads only.
 */
export async function findBrokenRecords(db: DbExecutor): Promise<BrokenRecords> {
  return {
    salesWithoutLines: await idsAndCount(db, 'sales WHERE id NOT IN (SELECT sale_id FROM sale_lines)', 'id'),
    linesWithoutSale: await idsAndCount(db, 'sale_lines WHERE sale_id NOT IN (SELECT id FROM sales)', 'sale_id'),
    entriesWithoutSale: await idsAndCount(db, 'ledger WHERE sale_id IS NOT NULL AND sale_id NOT IN (SELECT id FROM sales)', 'sale_id'),
  };
}

/**
 * The start-up check: logs once what was found, when anything was; repairs
 * nothing and never throws (a failed check is logged too). Answers the findings.
 */
export async function reportBrokenRecords(db: DbExecutor): Promise<BrokenRecords | undefined> {
  try {
    const found = await findBrokenRecords(db);
    if (Object.values(found).some((f) => f.count > 0)) logError('Données incohérentes', new Error(JSON.stringify(found)));
    return found;
  } catch (e) {
    logError('Échec de la vérification des données', e);
    return undefined;
  }
}
