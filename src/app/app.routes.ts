import { Routes } from '@angular/router';

// Every screen of the app, each loaded on first visit, all inside the tab host.
const screens: Routes = [
  { path: 'home', loadComponent: () => import('../home/home').then((m) => m.Home) },
  { path: 'products', loadComponent: () => import('../catalog/products').then((m) => m.Products) },
  {
    path: 'product-display',
    loadComponent: () => import('../catalog/product-display').then((m) => m.ProductDisplay),
  },
  { path: 'rewards', loadComponent: () => import('../loyalty/rewards').then((m) => m.Rewards) },
  { path: 'auth', loadComponent: () => import('../accounts/auth').then((m) => m.Auth) },
  { path: 'cart', loadComponent: () => import('../cart/cart').then((m) => m.Cart) },
  { path: 'orders', loadComponent: () => import('../orders/orders').then((m) => m.Orders) },
  { path: '', pathMatch: 'full', redirectTo: 'home' },
];

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tabs/home' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs').then((m) => m.Tabs),
    children: [
      { path: 'home', loadComponent: () => import('../home/home').then((m) => m.Home) },
      { path: '', pathMatch: 'full', redirectTo: 'home' },
    ],
  },
  { path: '', loadComponent: () => import('./tabs').then((m) => m.Tabs), children: screens },
];
