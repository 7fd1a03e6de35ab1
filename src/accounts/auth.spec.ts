/*
 * Renders the account host on a route whose query map the tests push by hand, then reads the
 * result from the page: the labelled regions, what the announcer said and the token that reached
 * the new-password form. `open` fills both shared variables, so it has to run before `change` or
 * either reader. Since `change` emits on the same subject, a test sees one living host follow
 * several navigations.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Auth } from './auth';
import { ResetPassword } from './reset-password';
import { AccountTestBed, renderAccountScreen } from './testing/account-setup';
import { allByRole } from '../shared/testing/accessible-queries';

let screen: AccountTestBed<Auth>;
let query: BehaviorSubject<ParamMap>;

async function open(keys: Record<string, string>): Promise<void> {
  query = new BehaviorSubject(convertToParamMap(keys));
  // The token check gets its answer through `before`, because the first query map may already ask
  // for the new-password form.
  screen = await renderAccountScreen(
    Auth,
    [{ provide: ActivatedRoute, useValue: { queryParamMap: query.asObservable() } }],
    {
      before: (fakes) =>
        fakes.http.reply('GET', '/users/validate-reset-token', 200, { success: true }),
    },
  );
}

async function change(keys: Record<string, string>): Promise<void> {
  query.next(convertToParamMap(keys));
  await screen.settle();
}

const regions = () =>
  allByRole(screen.root, 'region').map((region) => region.getAttribute('aria-label'));

/**
 * Gives undefined, not an error, while another form is showing.
 */
const handedToken = () =>
  screen.fixture.debugElement.query(By.directive(ResetPassword))?.componentInstance.token();

afterEach(() => TestBed.resetTestingModule());

describe('account host', () => {
  it.each([
    ['login', 'Login Form'],
    ['register', 'Registration Form'],
    ['forgot-password', 'Forgot Password Form'],
    ['reset-password', 'Reset Password Form'],
  ])('with mode %s shows the %s', async (mode, region) => {
    await open({ mode, token: 'good-token' });
    expect(regions()).toEqual([region]);
  });

  // `constructor` is inherited by every plain object, so a bare property lookup would find
  // something for it; it has to count as unknown.
  it.each([
    ['no mode', {}],
    ['an unknown mode', { mode: 'signup' }],
    ['a mode named like an object key', { mode: 'constructor' }],
  ])('with %s shows the sign-in form and says nothing', async (_case, keys) => {
    await open(keys);
    expect(screen.announcer.said).toEqual([]);
    expect(regions()).toEqual(['Login Form']);
  });

  it('follows every change of the query keys', async () => {
    await open({ mode: 'login' });
    await change({ mode: 'register' });
    expect(regions()).toEqual(['Registration Form']);
  });

  // The host sets its token only when the key holds text, so a missing key and an empty one both
  // leave `a&b+c` in place.
  it('hands the token to the new-password form and keeps it when a later change has none', async () => {
    await open({ mode: 'reset-password', token: 'a&b+c' });
    expect(handedToken()).toBe('a&b+c');
    await change({ mode: 'login' });
    await change({ mode: 'reset-password' });
    expect(handedToken()).toBe('a&b+c');
    await change({ mode: 'reset-password', token: '' });
    expect(handedToken()).toBe('a&b+c');
    await change({ mode: 'reset-password', token: 'newer' });
    expect(handedToken()).toBe('newer');
  });

  // `content` is looked up once: the same element loses its label when the form changes.
  it('names the main region by the registration heading while that form shows', async () => {
    await open({ mode: 'register' });
    const content = screen.root.querySelector('ion-content')!;
    expect(content.getAttribute('aria-labelledby')).toBe('register-title');
    expect(screen.root.querySelector('#register-title')?.textContent).toBe(
      'Register for Velmora Cannabis Co.',
    );
    await change({ mode: 'login' });
    expect(content.getAttribute('aria-labelledby')).toBeNull();
  });
});
