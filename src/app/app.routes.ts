import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'tabs/home' },
  // Loaded after the age gate, with everything the screens share.
  { path: '', loadChildren: () => import('./tab-routes').then((m) => m.tabRoutes) },
  // An address the app does not know (an old link, a typo) opens the home screen, not a blank one.
  { path: '**', redirectTo: 'tabs/home' },
];
