import { Routes } from '@angular/router';
import { toolkitAngularProviders } from '../shared/toolkit-angular-providers';
import { Tabs } from './tabs';

const home = () => import('../home/home').then((m) => m.Home);

// One tab host holds every screen, so the tab bar stays while moving between /tabs/home and the
// top-level paths. Each screen is loaded on its first visit.
const screens: Routes = [
  { path: 'tabs/home', loadComponent: home },
  { path: 'tabs', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', loadComponent: home },
  { path: 'products', loadComponent: () => import('../catalog/products').then((m) => m.Products) },
  {
    path: 'product-display',
    loadComponent: () => import('../catalog/product-display').then((m) => m.ProductDisplay),
  },
  { path: 'rewards', loadComponent: () => import('../loyalty/rewards').then((m) => m.Rewards) },
  { path: 'auth', loadComponent: () => import('../accounts/auth').then((m) => m.Auth) },
  { path: 'cart', loadComponent: () => import('../cart/cart').then((m) => m.Cart) },
  { path: 'orders', loadComponent: () => import('../orders/orders').then((m) => m.Orders) },
];

/** The tab host and its screens, with the toolkit's navigation services they run on. */
export const tabRoutes: Routes = [
  { path: '', component: Tabs, providers: toolkitAngularProviders(), children: screens },
];
