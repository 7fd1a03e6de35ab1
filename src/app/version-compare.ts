/** The number of one dot-separated part: its leading decimal digits, 0 when it has none. */
function partNumber(part: string | undefined): number {
  const digits = /^\d+/.exec(part ?? '');
  return digits ? Number(digits[0]) : 0;
}

/** True when the installed version comes before the minimum, comparing part by part. */
export function isVersionLower(installed: string, minimum: string): boolean {
  const mine = installed.split('.');
  const least = minimum.split('.');
  for (let i = 0; i < Math.max(mine.length, least.length); i++) {
    const a = partNumber(mine[i]);
    const b = partNumber(least[i]);
    if (a !== b) return a < b;
  }
  return false;
}
