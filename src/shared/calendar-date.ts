/** The phone's local calendar date of an instant as YYYY-MM-DD (four-digit year). */
export function localCalendarDate(instant: Date = new Date()): string {
  const year = String(instant.getFullYear()).padStart(4, '0');
  const month = String(instant.getMonth() + 1).padStart(2, '0');
  const day = String(instant.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}
