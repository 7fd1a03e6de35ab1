/**
 * Pauses before the next inventory request after a failed one: they grow from a few seconds to a
 * minute and stay there, so a shop that is back soon is seen soon and one that is down for long is
 * not asked too often.
 */
export const INVENTORY_RETRY_PAUSES_MS: readonly number[] = [2000, 4000, 8000, 16000, 32000, 60000];

/** The pause after the given number of failed loads in a row (1 for the first failure). */
export function inventoryRetryPause(failures: number): number {
  const index = Math.min(Math.max(failures, 1), INVENTORY_RETRY_PAUSES_MS.length) - 1;
  return INVENTORY_RETRY_PAUSES_MS[index];
}
