/*
 * Runs addresses through isAppRoute against a small route table with a redirect, a nested group
 * and a catch-all, and checks which ones count as screens.
 */
import { Routes } from '@angular/router';
import { isAppRoute } from './app-route';

const Stub = class {};
/**
 * The parent with the empty path uses up no segments, so its children match from the start;
 * "/tabs" fails because "tabs/home" needs two.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tabs/home' },
  {
    path: '',
    component: Stub,
    children: [
      { path: 'tabs/home', component: Stub },
      { path: 'products', component: Stub },
      { path: 'orders/:id', component: Stub },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];

describe('isAppRoute', () => {
  it.each([
    ['/products', true],
    ['products', true],
    ['/products?category=Deals#top', true],
    ['/tabs/home', true],
    ['/orders/42', true],
    ['/', true],
    ['/tabs', false],
    ['/orders', false],
    ['/products/extra', false],
    ['/specials', false],
    ['//shop.test/products', false],
    ['/products//', false],
  ])('%s: %s', (address, known) => {
    expect(isAppRoute(address, routes)).toBe(known);
  });
});
