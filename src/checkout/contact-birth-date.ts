/**
 * The date of birth as the checkout's date field shows it and as the customer's record holds it.
 * The record may carry the day as a whole instant ("1992-03-14T00:00:00.000Z"); the field shows
 * only the day, and an edited day goes back in the record's own form.
 */

const DAY = /^(\d{4}-\d{2}-\d{2})/;

/** The day for the date field ("YYYY-MM-DD"), or empty when the record holds no day. */
export function birthDateFieldValue(dob: string): string {
  return DAY.exec(dob.trim())?.[1] ?? '';
}

/** The day picked in the field, written as the record wrote its own day. */
export function birthDateForRecord(picked: string, recordDob: string): string {
  if (!DAY.test(picked)) return picked;
  const day = DAY.exec(recordDob.trim());
  return day ? `${picked}${recordDob.trim().slice(day[1].length)}` : picked;
}
