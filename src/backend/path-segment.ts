/** An id from the back end written into a URL path, kept to one segment whatever it holds. */
export function pathSegment(id: number | string): string {
  return encodeURIComponent(String(id));
}
