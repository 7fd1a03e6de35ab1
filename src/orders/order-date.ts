const LONG_DATE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** "December 20, 2026 at 3:05 PM", in the phone's own time zone. */
export function getOrderDate(orderDate: string): string {
  const instant = new Date(orderDate);
  return Number.isNaN(instant.getTime()) ? '' : LONG_DATE_TIME.format(instant);
}
