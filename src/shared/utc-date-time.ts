/** An instant as the ISO-8601 date-time text in UTC that the back end reads: "2026-03-01T14:05:09.030Z". */
export function utcDateTime(instant: Date): string {
  return instant.toISOString();
}
