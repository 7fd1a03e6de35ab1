/** One in-app notification as the back end sends it. */
export interface AppNotification {
  id: number | string;
  message: string;
  /** Date-time text. */
  createdAt: string;
  /** "unread" until the customer reads it, then "read". */
  status: string;
  /** Set on the phone when the customer taps it; absent counts as not read. */
  read?: boolean;
  [field: string]: unknown;
}
