import { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';
import { shownForm } from '../accounts/account-forms';

/** The account route's title follows the form its `mode` shows. */
export const accountTitle: ResolveFn<string> = (route: ActivatedRouteSnapshot) =>
  shownForm(route.queryParamMap.get('mode')).title;
