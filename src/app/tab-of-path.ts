export type TabName = 'home' | 'products' | 'orders' | 'rewards';

/** Where each tab leads. */
export const TAB_PATHS: Record<TabName, string> = {
  home: '/tabs/home',
  products: '/products',
  orders: '/orders',
  rewards: '/rewards',
};

/** The tab a path belongs to, or none for screens that are no tab's own (cart, sign-in). */
export function tabOfPath(url: string): TabName | undefined {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  const [first, second] = path.split('/').filter(Boolean);
  if (first === 'home' || (first === 'tabs' && (second === undefined || second === 'home'))) {
    return 'home';
  }
  if (first === 'products' || first === 'orders' || first === 'rewards') return first;
  return undefined;
}
