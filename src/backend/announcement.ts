/** One entry of the shop's announcement bar as the back end sends it. */
export interface Announcement {
  title?: string;
  message: string;
  /** The call to action, also the strip's screen-reader label. */
  ctaText?: string;
  /** A web address ("http://", "https://") or an app route such as `/products`. */
  ctaUrl?: string;
  [field: string]: unknown;
}
