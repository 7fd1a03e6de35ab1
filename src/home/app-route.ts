import { Routes } from '@angular/router';

/**
 * Whether an address inside the app (such as "/products?x=1") names a screen of the route table.
 * Parameters match any segment; the catch-all and empty segments ("//host") match nothing.
 */
export function isAppRoute(address: string, routes: Routes): boolean {
  const path = address.split(/[?#]/, 1)[0].replace(/^\//, '');
  const segments = path === '' ? [] : path.split('/');
  if (segments.includes('')) return false;
  return matchesAny(segments, routes);
}

function matchesAny(segments: readonly string[], routes: Routes): boolean {
  return routes.some((route) => {
    if (route.path === undefined || route.path === '**') return false;
    const own = route.path === '' ? [] : route.path.split('/');
    if (own.length > segments.length) return false;
    if (!own.every((part, n) => part.startsWith(':') || part === segments[n])) return false;
    const rest = segments.slice(own.length);
    if (route.children) return matchesAny(rest, route.children);
    if (route.loadChildren) return true;
    return rest.length === 0;
  });
}
