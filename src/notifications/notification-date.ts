import { formatDate } from '@angular/common';

/** "Mar 5, 2026, 2:07 PM" in the phone's local time; an unreadable date shows nothing. */
export function notificationDate(createdAt: string): string {
  if (Number.isNaN(Date.parse(createdAt))) return '';
  return formatDate(createdAt, 'MMM d, y, h:mm a', 'en-US');
}
