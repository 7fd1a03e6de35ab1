const firstNumber = /\d+(?:\.\d+)?/;

/**
 * The first plain number in a THC value: no sign and no thousands separator, so "12.5-15%" gives
 * 12.5, "<1%" gives 1 and ".5%" gives 5. 0 when there is none.
 */
export function extractThcPercent(thc: unknown): number {
  if (thc === undefined || thc === null || thc === '' || thc === 0 || thc === false) return 0;
  const found = firstNumber.exec(String(thc));
  return found ? Number(found[0]) : 0;
}

/** Only THC texts with a "%" take part in the potency range; numbers and other texts pass it. */
export function takesPartInPotencyRange(thc: unknown): thc is string {
  return typeof thc === 'string' && thc.includes('%');
}
