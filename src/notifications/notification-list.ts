import { AppNotification } from '../backend/app-notification';

/** Newest first; a notification whose date cannot be read goes last, keeping the back end's order. */
export function newestFirst(list: readonly AppNotification[]): AppNotification[] {
  return [...list].sort((a, b) => {
    const [timeA, timeB] = [createdTime(a), createdTime(b)];
    if (timeA === timeB) return 0;
    return timeB > timeA ? 1 : -1;
  });
}

/** The count behind the bell: notifications the back end still calls "unread". */
export function countUnread(list: readonly AppNotification[]): number {
  return list.filter((notification) => notification.status === 'unread').length;
}

function createdTime(notification: AppNotification): number {
  const time = Date.parse(notification.createdAt);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}
