/** Where the server draws a product's picture; inventory replies turn it into an absolute URL. */
export function productPicturePath(productId: number, variant?: string): string {
  return `/api/images/products/${productId}${variant ? `-${variant}` : ''}.svg`;
}

export function absoluteUrl(publicUrl: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? `${publicUrl}${pathOrUrl}` : pathOrUrl;
}
