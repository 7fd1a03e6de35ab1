import { Routes } from '@angular/router';
import { APP_HEADER } from '../shared/header-slot';
import { toolkitAngularProviders } from '../shared/toolkit-angular-providers';
import { accountTitle } from './account-title';
import { Header } from './header';
import { Tabs } from './tabs';

const home = () => import('../home/home').then((m) => m.Home);

// One tab host holds every screen, so the tab bar stays while moving between /tabs/home and the
// top-level paths. Each screen is loaded on its first visit.
const screens: Routes = [
  { path: 'tabs/home', title: 'Home', loadComponent: home },
  { path: 'tabs', pathMatch: 'full', redirectTo: 'home' },
  { path: 'home', title: 'Home', loadComponent: home },
  {
    path: 'products',
    title: 'Products',
    loadComponent: () => import('../catalog/products').then((m) => m.Products),
  },
  {
    path: 'product-display',
    title: 'Product Details',
    loadComponent: () => import('../catalog/product-display').then((m) => m.ProductDisplay),
  },
  {
    path: 'rewards',
    title: 'Rewards',
    loadComponent: () => import('../loyalty/rewards').then((m) => m.Rewards),
  },
  {
    path: 'auth',
    title: accountTitle,
    // The title follows the form, which changes with the query alone.
    runGuardsAndResolvers: 'paramsOrQueryParamsChange',
    loadComponent: () => import('../accounts/auth').then((m) => m.Auth),
  },
  {
    path: 'cart',
    title: 'Cart',
    loadComponent: () => import('../checkout/cart').then((m) => m.Cart),
  },
  {
    path: 'orders',
    title: 'Orders',
    loadComponent: () => import('../orders/orders').then((m) => m.Orders),
  },
];

/** The tab host and its screens, with the toolkit's navigation services and the header they show. */
export const tabRoutes: Routes = [
  {
    path: '',
    component: Tabs,
    providers: [toolkitAngularProviders(), { provide: APP_HEADER, useValue: Header }],
    children: screens,
  },
];
