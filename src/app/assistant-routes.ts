/** The contact assistant stays off the cart and every route under it. */
export function assistantHiddenOn(url: string): boolean {
  return url.startsWith('/cart');
}
