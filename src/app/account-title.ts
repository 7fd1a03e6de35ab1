import { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';

const TITLES: Readonly<Record<string, string>> = {
  login: 'Login',
  register: 'Register',
  'forgot-password': 'Forgot Password',
  'reset-password': 'Reset Password',
};

/** The account route's title follows the form its `mode` shows. */
export const accountTitle: ResolveFn<string> = (route: ActivatedRouteSnapshot) => {
  const mode = route.queryParamMap.get('mode');
  return (mode !== null && Object.hasOwn(TITLES, mode) && TITLES[mode]) || 'Account';
};
