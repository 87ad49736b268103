// The pure rules of the payment screen.

/**
 * The quick amounts: 1000, 2000 and 5000 for a deposit; otherwise the distinct values among
 * 1000, 2000 and the balance that lie from 1 to the balance, ascending.
 */
export function quickAmounts(balance: number, deposit: boolean): number[] {
  if (deposit) return [1000, 2000, 5000];
  return [...new Set([1000, 2000, balance])].filter((v) => v >= 1 && v <= balance).sort((a, b) => a - b);
}

/** What the gap dialog answered: add the gap (true), keep it (false), or cancel (undefined). */
export type GapChoice = boolean | undefined;

/**
 * The adjustment written with a payment of `paid` against `balance`: amount − balance with
 * "gapAdd", 0 with "gapKeep" or when the payment equals the balance; undefined when cancelled.
 */
export function gapOf(balance: number, paid: number, choice: GapChoice): number | undefined {
  if (paid === balance) return 0;
  if (choice === undefined) return undefined;
  return choice ? paid - balance : 0;
}
