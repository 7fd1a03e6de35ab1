/*
 * Drives the header as a customer would, finding controls by role and name, over faked storage,
 * HTTP and app information. Each test starts from stored session, user and cart data, lets the
 * replies and rendering settle, acts, and then reads the page, the recorded requests or the log.
 * The notification centre is looked up in the page's body, so its elements outlive the header's
 * own and are removed after each test. Replies that a test wants to differ must be registered
 * before the request they answer is sent.
 */
import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { AppNotification } from '../backend/app-notification';
import { AccountRequests } from '../accounts/account-requests';
import { SessionStore } from '../backend/session-store';
import { SettingsService } from '../backend/settings-service';
import { UserInfo } from '../backend/user-info';
import { CartItem } from '../cart/cart-item';
import { CartService } from '../cart/cart-service';
import { HttpFailure, HttpMethod, HttpReply } from '../platform/http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { AccessibilityService, Politeness } from '../shared/accessibility-service';
import { APP_HEADER, HeaderSlot } from '../shared/header-slot';
import { Header } from './header';
import { NotificationStore } from '../notifications/notification-store';
import {
  accessibleName,
  allByRole,
  byRole,
  hostOf,
  textOf,
} from '../shared/testing/accessible-queries';
import { countUnread } from '../notifications/notification-list';

/**
 * Gives the routes something to show; the tests read only the resulting URL.
 */
@Component({ selector: 'app-blank', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Blank {}

/**
 * Places the header through the slot, as a screen does, so that the label's path from slot to
 * banner is covered.
 */
@Component({
  selector: 'app-labelled-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderSlot],
  template: `<ng-container appHeaderSlot="Website header with navigation" />`,
})
class LabelledScreen {}

/** Two screens' headers on the page at once, as the toolkit keeps earlier screens. */
@Component({
  selector: 'app-stacked-screens',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderSlot],
  template: `<ng-container appHeaderSlot="Earlier screen" /><ng-container
      appHeaderSlot="Current screen"
    />`,
})
class StackedScreens {}

/** Records what the header says instead of waiting for the live region. */
class SpokenMessages {
  /**
   * Both arrays grow together: entries at the same index belong to one announcement, with
   * undefined where the caller gave no politeness.
   */
  readonly said: string[] = [];
  readonly politeness: (Politeness | undefined)[] = [];
  announce(text: string, politeness?: Politeness): void {
    this.said.push(text);
    this.politeness.push(politeness);
  }
}

/**
 * The id is a number here and in request bodies, but appears as the string '42' in the query
 * parameters of the list request.
 */
const USER: UserInfo = {
  id: 42,
  email: 'dana@example.test',
  fname: 'Dana',
  lname: 'Reyes',
  phone: '2125550100',
  dob: '1990-05-15',
  points: 120,
  premium: false,
  pos_customer_id: 9001,
};

const SESSION = JSON.stringify({ token: 'session-token-abc', expiry: '2099-01-01T00:00:00Z' });

/**
 * Months count from zero, so 2 is March: at(3, 10) is 3 March 2026, 10:00 local time, written as a
 * UTC string.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour, 0).toISOString();

/**
 * Every note is made at 10:00, so the day alone decides the order. `status` and the optional
 * `read` flag are separate, which lets a test make them disagree.
 */
function note(id: number, day: number, status = 'unread', read?: boolean): AppNotification {
  return { id, message: `Message ${id}`, createdAt: at(day, 10), status, read };
}

/** Three unread, received oldest first. */
const THREE_UNREAD = [note(1, 1), note(2, 3), note(3, 2)];

/**
 * Price and category are the same for every line, since the tests here look only at ids and
 * quantities.
 */
function line(id: number, quantity: number): CartItem {
  return { id, title: `Item ${id}`, price: '25.00', quantity, category: 'Flower' };
}

describe('Header', () => {
  let fakes: PlatformFakes;
  let spoken: SpokenMessages;
  let fixture: ComponentFixture<unknown>;
  // Inside this suite the name hides the browser's global `screen`. It holds the component's own
  // element, which does not contain an opened notification centre.
  let screen: HTMLElement;

  // Prepares storage, replies and providers, then creates the component without letting it settle.
  // Tests that need a reply to fail or hang call this directly and change the reply before the
  // first `settle`; the others use `started`.
  function start(
    options: {
      signedIn?: boolean;
      user?: UserInfo | null;
      notifications?: unknown;
      /** Answers the list request instead of the list above. */
      answerList?: () => Promise<HttpReply>;
      cart?: CartItem[];
      /** Stands in for the cart store, to send changes it cannot make in one step. */
      cartLines?: BehaviorSubject<CartItem[]>;
      darkMode?: boolean;
      /** A screen around the header instead of the header alone. */
      screenType?: Type<unknown>;
    } = {},
  ): void {
    const {
      signedIn = true,
      user = USER,
      notifications = [],
      answerList,
      cart,
      cartLines,
      darkMode,
      screenType = Header,
    } = options;
    const persistent: Record<string, string> = {};
    // Being signed in comes from stored data, not from a login call. With `user: null` the session
    // is stored without a user record, a state one of the last tests relies on.
    if (signedIn) persistent['sessionData'] = SESSION;
    if (signedIn && user) persistent['user_info'] = JSON.stringify(user);
    // Left out, the setting is absent from storage, which is not the same as a stored 'false'.
    if (darkMode !== undefined) persistent['darkModeEnabled'] = String(darkMode);
    // The cart goes into the run's storage, apart from the persistent session data. An empty array
    // is still stored, as '[]'; only an omitted cart leaves the key out.
    fakes = new PlatformFakes({ persistent, run: cart ? { cart: JSON.stringify(cart) } : {} });
    fakes.http.reply('GET', '/notifications/all', 200, notifications);
    // Registered after the plain reply because it has to take that reply's place.
    if (answerList) fakes.http.on('GET', '/notifications/all', answerList);
    fakes.http.reply('PUT', '/notifications/mark-all-read', 200, { updated: 3 });
    // The pattern needs a slash and one further segment after "delete", so it takes /delete/3 but
    // not /delete-all, which has its own reply.
    fakes.http.reply('DELETE', /\/notifications\/delete\/[^/]+$/, 200, { deleted: true });
    fakes.http.reply('DELETE', '/notifications/delete-all', 200, { deleted: true });
    spoken = new SpokenMessages();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers(),
        { provide: APP_HEADER, useValue: Header },
        provideIonicAngular({ animated: false }),
        provideRouter([
          { path: 'auth', component: Blank },
          { path: 'cart', component: Blank },
          { path: 'rewards', component: Blank },
        ]),
        { provide: AccessibilityService, useValue: spoken },
        cartLines ? [{ provide: CartService, useValue: { cart$: cartLines } }] : [],
      ],
    });
    fixture = TestBed.createComponent(screenType);
    screen = fixture.nativeElement as HTMLElement;
  }

  /** Lets replies, overlays and change detection finish. */
  async function settle(): Promise<void> {
    // One round is not enough when a reply causes a render that in turn sends a request. Each
    // round lets queued promise callbacks run before the timer fires, then waits for the fixture;
    // the next round picks up what that set off.
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  }

  // The usual way in: by the time it returns, the start-up requests that have an answer have been
  // dealt with.
  async function started(options: Parameters<typeof start>[0] = {}): Promise<void> {
    start(options);
    await settle();
  }

  /** The customer signs out and then `user` signs in on the same phone. */
  async function signOutAndIn(user: UserInfo): Promise<void> {
    const auth = TestBed.inject(SessionStore);
    auth.logout();
    // The replies for the next customer are in place before `login` is called, so that no request
    // it sets off meets the previous customer's data.
    fakes.http.reply('POST', '/users/login', 200, {
      sessionId: 'next-session',
      expiresAt: '2099-01-01T00:00:00Z',
      user,
    });
    fakes.http.reply('GET', '/users/validate-session', 200, {});
    fakes.http.reply('GET', `/users/id/${user.id}`, 200, user);
    await TestBed.inject(AccountRequests).login(user.email, 'next-password');
    await settle();
  }

  // Compares the end of the URL, so the back end's base address does not matter. The list is
  // filtered on every call and therefore includes requests sent since the last one.
  const requests = (method: string, path: string) =>
    fakes.http.requests.filter((r) => r.method === method && r.url.endsWith(path));

  // The name is matched by its beginning because an unread count may follow it. The result is null
  // when there is no dot.
  const bellDot = () =>
    hostOf(byRole(screen, 'button', /^View notifications/)).querySelector('.dot');

  // Gives undefined when the badge is not drawn at all, which is what the tables below expect for
  // an empty cart.
  const cartBadge = () =>
    hostOf(byRole(screen, 'button', /^View cart/))
      .querySelector('ion-badge')
      ?.textContent?.trim();

  /** The open centre, which the toolkit moves out of the header into the page's body. */
  const centre = () => byRole(document.body, 'dialog', 'Notifications');

  // Queried afresh each time, since rows come and go. Indexes follow the displayed order, newest
  // first, not the order in which the notes were supplied.
  const rows = () => allByRole(centre(), 'listitem');

  async function openCentre(): Promise<void> {
    // Waits for the toolkit to finish presenting it, however long a busy machine takes.
    const presented = new Promise<void>((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
    // Clicked only once the listener is attached, or an early event would be missed and the wait
    // would never end. The `settle` that follows lets the mark-all request and its reply through.
    byRole(screen, 'button', /^View notifications/).click();
    await presented;
    await settle();
  }

  afterEach(() => {
    TestBed.resetTestingModule();
    // Opened modals sit in the page's body, outside the fixture, so one left over would be found
    // by `centre` in the next test.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  describe('faces', () => {
    it('signed out: logo, "Log In", cart and bell', async () => {
      await started({ signedIn: false });
      // Named by the shop and by what it does; the picture inside adds nothing to read.
      const logo = byRole(screen, 'button', 'Velmora Cannabis Co., reload the app');
      const picture = hostOf(logo).querySelector('img')!;
      expect(picture.getAttribute('src')).toBe('assets/header-logo.png');
      expect(picture.getAttribute('alt')).toBe('');
      expect(byRole(screen, 'button', 'Log In')).toBeTruthy();
      expect(byRole(screen, 'button', /^View cart/)).toBeTruthy();
      expect(byRole(screen, 'button', /^View notifications/)).toBeTruthy();
      // Signed out there is no user to load notifications for, and nothing else in the header may
      // call the back end either.
      expect(fakes.http.requests).toHaveLength(0);
    });

    it('signed in: no "Log In", the notifications loaded for the user', async () => {
      await started({ notifications: THREE_UNREAD });
      expect(allByRole(screen, 'button', 'Log In')).toHaveLength(0);
      // Comparing the whole array also proves that the list was asked for only once.
      expect(requests('GET', '/notifications/all').map((r) => r.params)).toEqual([
        { userId: '42' },
      ]);
    });

    it('signing out shows "Log In", keeps the bell and drops the notifications', async () => {
      await started({ notifications: THREE_UNREAD });
      // Seeing the dot first gives its absence after signing out a meaning.
      expect(bellDot()).not.toBeNull();
      TestBed.inject(SessionStore).logout();
      await settle();
      expect(byRole(screen, 'button', 'Log In')).toBeTruthy();
      expect(bellDot()).toBeNull();
      await openCentre();
      // Signing out leaves an empty list, not a failed load, so the centre shows its ordinary
      // empty message.
      expect(textOf(centre())).toContain('No new notifications.');
    });

    // The rows with an empty action check start-up alone; the others add one change after it. All
    // of them run with two stacked headers, so an announcement from either one would be caught.
    it.each([
      ['start-up, signed out', { signedIn: false, darkMode: false }, (): void => undefined],
      [
        'start-up, signed in with a cart',
        { cart: [line(1, 2)], darkMode: true },
        (): void => undefined,
      ],
      [
        'a theme switch',
        { darkMode: false },
        () => TestBed.inject(SettingsService).setDarkModeEnabled(true),
      ],
      ['signing out', {}, () => TestBed.inject(SessionStore).logout()],
      [
        'a cart change',
        { cart: [line(1, 2)] },
        () => TestBed.inject(CartService).addToCart(line(2, 1)),
      ],
    ])('says nothing itself: %s', async (_case, options, act) => {
      // The screen that signs in or out, switches the theme or changes the cart says the outcome.
      await started({ ...options, screenType: StackedScreens });
      act();
      await settle();
      // The recorder was created with the component, so this covers start-up as well as the
      // action.
      expect(spoken.said).toEqual([]);
    });

    it("names its one banner with the label its screen gives the header's place", async () => {
      await started({ signedIn: false, screenType: LabelledScreen });
      expect(byRole(screen, 'banner', 'Website header with navigation')).toBeTruthy();
      expect(allByRole(screen, 'banner')).toHaveLength(1);
      // The label belongs to the banner inside; repeating it on the host element would name the
      // same region twice.
      expect(screen.querySelector('app-header')?.hasAttribute('aria-label')).toBe(false);
    });
  });

  describe('buttons', () => {
    it.each([
      ['Log In', '/auth?mode=login'],
      [/^View cart/, '/cart'],
    ])('"%s" opens %s', async (name, url) => {
      // Signed out, because "Log In" is drawn only then; the cart button is there in both states.
      await started({ signedIn: false });
      byRole(screen, 'button', name).click();
      await settle();
      expect(TestBed.inject(Router).url).toBe(url);
    });

    it('the logo reloads the app', async () => {
      await started();
      byRole(screen, 'button', 'Velmora Cannabis Co., reload the app').click();
      expect(fakes.appInfo.reloads).toBe(1);
    });
  });

  describe('cart count', () => {
    // The badge counts units, not lines: quantities 2, 1 and 4 on three lines give '7'.
    it.each([
      ['an empty cart', [], undefined],
      ['one line of two', [line(1, 2)], '2'],
      ['units of all lines', [line(1, 2), line(2, 1), line(3, 4)], '7'],
    ])('at start, %s', async (_case, cart, badge) => {
      await started({ signedIn: false, cart });
      expect(cartBadge()).toBe(badge);
      // The count the badge shows is in the button's name.
      expect(accessibleName(byRole(screen, 'button', /^View cart/))).toBe(
        badge ? `View cart, ${badge} items` : 'View cart',
      );
    });

    // Every row starts from two lines of one unit, a total of 2. Adding two more of product 1
    // merges into its line, giving 3 + 1 = 4, while four units of product 5 form a new line,
    // giving 2 + 4 = 6. The last two rows change nothing and must leave '2' standing.
    it.each([
      ['2 to 3 units', (c: CartService) => c.updateQuantity(1, 2), '3'],
      ['the same product added again', (c: CartService) => c.addToCart(line(1, 2)), '4'],
      ['a new line', (c: CartService) => c.addToCart(line(5, 4)), '6'],
      ['emptied', (c: CartService) => c.clearCart(), undefined],
      ['the same quantity set again', (c: CartService) => c.updateQuantity(1, 1), '2'],
      ['a removal that matches nothing', (c: CartService) => c.removeFromCart(99), '2'],
    ])('after a change, %s', async (_case, change, badge) => {
      await started({ signedIn: false, cart: [line(1, 1), line(2, 1)] });
      change(TestBed.inject(CartService));
      await settle();
      expect(cartBadge()).toBe(badge);
      expect(accessibleName(byRole(screen, 'button', /^View cart/))).toBe(
        badge ? `View cart, ${badge} items` : 'View cart',
      );
    });
    // The lines go from 1 + 2 to 2 + 1 in a single emission, so the total is 3 both before and
    // after.
    it('a cart whose lines move but whose total stays shows the same count', async () => {
      const lines = new BehaviorSubject<CartItem[]>([line(1, 1), line(2, 2)]);
      start({ signedIn: false, cartLines: lines });
      await settle();
      lines.next([line(1, 2), line(2, 1)]);
      await settle();
      expect(cartBadge()).toBe('3');
    });
  });

  describe('notification centre', () => {
    // In the third case a note has `read` false but status 'read', and no dot appears: the status
    // decides. The number in the bell's name must agree with the dot, so three unread give "View
    // notifications, 3 unread" and none leaves the plain name.
    it.each([
      ['three unread', THREE_UNREAD, true],
      ['one unread among read', [note(1, 1, 'read'), note(2, 2, 'unread')], true],
      [
        'read, whatever the phone-side flag',
        [note(1, 1, 'read', false), note(2, 2, 'read')],
        false,
      ],
      ['an empty list', [], false],
    ])('the bell dot follows the status: %s', async (_case, list, dot) => {
      await started({ notifications: list });
      expect(bellDot() !== null).toBe(dot);
      expect(accessibleName(byRole(screen, 'button', /^View notifications/))).toBe(
        dot ? `View notifications, ${countUnread(list)} unread` : 'View notifications',
      );
    });

    it('lists newest first; with three unread, opening sends one mark-all, removes the dot and keeps the bold', async () => {
      await started({ notifications: THREE_UNREAD });
      expect(bellDot()).not.toBeNull();
      await openCentre();
      // The notes date from the 1st, 3rd and 2nd of March, so sorting by date puts message 2
      // first, then 3, then 1.
      expect(rows().map((row) => textOf(row).match(/Message \d/)?.[0])).toEqual([
        'Message 2',
        'Message 3',
        'Message 1',
      ]);
      // One entry in the array means one request for the whole list, not one for each unread note.
      expect(requests('PUT', '/notifications/mark-all-read').map((r) => r.body)).toEqual([
        { userId: 42 },
      ]);
      expect(bellDot()).toBeNull();
      // The rows stay bold after the dot has gone, so the customer can still see which messages
      // were new when the centre opened.
      expect(rows().every((row) => row.classList.contains('unread'))).toBe(true);
    });

    // With no unread note there is nothing to mark, so opening must not cost a request.
    it('opening when nothing is unread sends nothing', async () => {
      await started({ notifications: [note(1, 1, 'read'), note(2, 2, 'read')] });
      await openCentre();
      expect(centre()).toBeTruthy();
      expect(requests('PUT', '/notifications/mark-all-read')).toHaveLength(0);
    });

    it('tapping a row takes its bold away on the phone only', async () => {
      await started({ notifications: THREE_UNREAD });
      await openCentre();
      // Counted after opening, so the mark-all request is already included and any later increase
      // would come from the tap.
      const before = fakes.http.requests.length;
      // The bold is told to screen readers too, in each row's name.
      const unread = () =>
        allByRole(centre(), 'button', /Message/).map((b) => accessibleName(b).endsWith(', unread'));
      expect(unread()).toEqual([true, true, true]);
      byRole(centre(), 'button', /Message 3/).click();
      await settle();
      // Message 3 stands second in the displayed order, so only the middle entry changes.
      expect(rows().map((row) => row.classList.contains('unread'))).toEqual([true, false, true]);
      expect(unread()).toEqual([true, false, true]);
      expect(fakes.http.requests).toHaveLength(before);
    });

    it('"Clear" removes that row and deletes it at the back end', async () => {
      await started({ notifications: THREE_UNREAD });
      await openCentre();
      // The second row is message 3, which is why the request below must end in /delete/3 although
      // that note was supplied last.
      byRole(rows()[1], 'button', 'Clear').click();
      await settle();
      expect(rows().map((row) => textOf(row).match(/Message \d/)?.[0])).toEqual([
        'Message 2',
        'Message 1',
      ]);
      expect(requests('DELETE', '/notifications/delete/3')).toHaveLength(1);
    });

    it('clearing the only notification shows "No new notifications."', async () => {
      // The only note is already read, so the empty message that follows comes from the clearing
      // and not from any marking.
      await started({ notifications: [note(8, 1, 'read')] });
      await openCentre();
      byRole(centre(), 'button', 'Clear').click();
      await settle();
      expect(rows()).toHaveLength(0);
      expect(textOf(centre())).toContain('No new notifications.');
    });

    it('"Clear All" deletes them all for the user and shows the empty state', async () => {
      await started({ notifications: THREE_UNREAD });
      await openCentre();
      byRole(centre(), 'button', 'Clear All').click();
      await settle();
      // A single request carrying the user's id clears the list; the rows are not deleted one by
      // one.
      expect(requests('DELETE', '/notifications/delete-all').map((r) => r.body)).toEqual([
        { userId: 42 },
      ]);
      expect(textOf(centre())).toContain('No new notifications.');
    });

    // Seen on a slow network: the badge must not wait for the back end to agree.
    it.each([
      ['tapping it', 'button', /Message 1/],
      ['clearing it', 'button', 'Clear'],
    ] as const)(
      'the only unread one, %s while the mark-all is on its way, takes the dot away',
      async (_case, role, name) => {
        start({ notifications: [note(1, 1)] });
        // Set between `start` and the first `settle`, and the request is never answered, so the
        // dot can only go away through what happens on the phone.
        fakes.http.hang('PUT', '/notifications/mark-all-read');
        await settle();
        await openCentre();
        // While the mark-all is unanswered the dot stays: opening the centre alone does not remove
        // it.
        expect(bellDot()).not.toBeNull();
        byRole(centre(), role, name).click();
        await settle();
        expect(bellDot()).toBeNull();
      },
    );

    it('closes by its close button, and the bell opens it again', async () => {
      await started({ notifications: THREE_UNREAD });
      await openCentre();
      // Listening starts before the click, for the same reason as in `openCentre`: the event fires
      // once and would otherwise be lost.
      const dismissed = new Promise<void>((resolve) =>
        document.addEventListener('ionModalDidDismiss', () => resolve(), { once: true }),
      );
      byRole(centre(), 'button', 'Close notifications').click();
      await dismissed;
      await settle();
      expect(allByRole(document.body, 'dialog', 'Notifications')).toHaveLength(0);
      await openCentre();
      // Closing discards the dialog, not the list, so the same three rows come back.
      expect(rows()).toHaveLength(3);
    });

    // The back end's refusals reach the header as null; the phone goes on as if it had agreed.
    const failures: [string, HttpMethod, string | RegExp, () => Promise<void>, () => void][] = [
      [
        'mark all as read',
        'PUT',
        '/notifications/mark-all-read',
        settle,
        () => expect(bellDot()).toBeNull(),
      ],
      [
        'clear one',
        'DELETE',
        /\/notifications\/delete\/3$/,
        async () => {
          byRole(rows()[1], 'button', 'Clear').click();
          await settle();
        },
        () => expect(rows()).toHaveLength(2),
      ],
      [
        'clear all',
        'DELETE',
        '/notifications/delete-all',
        async () => {
          byRole(centre(), 'button', 'Clear All').click();
          await settle();
        },
        () => expect(textOf(centre())).toContain('No new notifications.'),
      ],
    ];

    // Opening the centre already sends the mark-all, so that case needs no action beyond settling.
    // The other two press a button after opening; "clear one" takes the second row, message 3, to
    // match the path that was made to fail.
    it.each(failures)(
      '%s without an answer still changes the list',
      async (_case, method, path, act, check) => {
        start({ notifications: THREE_UNREAD });
        // Replaces the successful reply given by `start`, before anything has been sent to that
        // path.
        fakes.http.fail(method, path);
        await settle();
        await openCentre();
        await act();
        check();
        expect(fakes.log.text()).toMatch(/Error (marking all notifications as read|deleting)/);
      },
    );

    // The two cases fail differently: one gets no reply at all, the other gets a reply whose body
    // is an object instead of a list. Neither may replace the notes already loaded.
    it.each([
      ['no answer', (f: PlatformFakes) => f.http.fail('GET', '/notifications/all')],
      [
        'a refusal with an error body',
        (f: PlatformFakes) =>
          f.http.reply('GET', '/notifications/all', 401, { error: 'Unauthorized' }),
      ],
    ])('a reload that brings no list (%s) keeps the list and logs', async (_case, breakLoading) => {
      await started({ notifications: THREE_UNREAD });
      // Broken only after the first load has succeeded, so there is a list to keep. Validating the
      // session then triggers the second load.
      breakLoading(fakes);
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/42', 200, USER);
      await TestBed.inject(SessionStore).validateSession();
      await settle();
      // One request from start-up and one from the validation; without this count, a reload that
      // never took place would also pass.
      expect(requests('GET', '/notifications/all')).toHaveLength(2);
      expect(bellDot()).not.toBeNull();
      await openCentre();
      expect(rows()).toHaveLength(3);
      expect(fakes.log.text()).toContain('Error fetching notifications:');
    });

    describe('after a failed load', () => {
      // A function rather than a ready promise, so that each request gets its own rejection at the
      // moment it is made. A refusal, by contrast, is a reply that arrives with an error status.
      const noAnswer = () => Promise.reject(new HttpFailure('No answer to GET request'));

      it.each<[string, () => Promise<HttpReply>]>([
        ['no answer', noAnswer],
        ['a refusal', async () => ({ status: 500, data: { error: 'down' } })],
      ])(
        '(%s) says so, offers a retry and no "Clear All", and deletes nothing',
        async (_case, answerList) => {
          await started({ answerList });
          await openCentre();
          expect(byRole(centre(), 'alert').textContent).toContain(
            'Notifications could not be loaded.',
          );
          expect(textOf(centre())).not.toContain('No new notifications.');
          expect(textOf(centre())).not.toContain('Clear All');
          // With the button gone, the store is called directly to show that it too declines to
          // delete a list that was never loaded.
          await TestBed.inject(NotificationStore).clearAll();
          expect(requests('DELETE', '/notifications/delete-all')).toHaveLength(0);
        },
      );

      it('"Try Again" loads the list, which then shows with "Clear All" back', async () => {
        await started({ answerList: noAnswer });
        await openCentre();
        // Changed after the failed load and before the retry, so the first request fails and the
        // second brings three notes.
        fakes.http.reply('GET', '/notifications/all', 200, THREE_UNREAD);
        byRole(centre(), 'button', 'Try Again').click();
        await settle();
        expect(requests('GET', '/notifications/all')).toHaveLength(2);
        expect(rows()).toHaveLength(3);
        expect(textOf(centre())).not.toContain('Notifications could not be loaded.');
        expect(byRole(centre(), 'button', 'Clear All')).toBeTruthy();
      });

      it('a failed reload keeps the list shown but takes "Clear All" away until a load succeeds', async () => {
        await started({ notifications: THREE_UNREAD });
        fakes.http.fail('GET', '/notifications/all');
        // Called on the store, since the centre is not open yet. The failure leaves the three
        // notes in place, but they may no longer match the back end, so the error is shown beside
        // them and deleting everything is not offered.
        TestBed.inject(NotificationStore).retry();
        await settle();
        await openCentre();
        expect(rows()).toHaveLength(3);
        expect(textOf(centre())).toContain('Notifications could not be loaded.');
        expect(textOf(centre())).not.toContain('Clear All');
      });
    });

    it('every validation loads the list again and replaces it', async () => {
      await started({ notifications: [note(1, 1, 'read')] });
      // The new list contains note 1 again and an unread note 4. Two rows at the end, not three,
      // show that it replaces the old list instead of being added to it, and note 4 brings the
      // dot.
      fakes.http.reply('GET', '/notifications/all', 200, [note(4, 4), note(1, 1, 'read')]);
      fakes.http.reply('GET', '/users/validate-session', 200, {});
      fakes.http.reply('GET', '/users/id/42', 200, USER);
      await TestBed.inject(SessionStore).validateSession();
      await settle();
      expect(bellDot()).not.toBeNull();
      await openCentre();
      expect(rows()).toHaveLength(2);
    });

    it('a list that arrives after signing out is not shown', async () => {
      // Takes over the pending request's resolver when the request is made; until then it does
      // nothing. The test can so hold the reply back until after the sign-out.
      let answer: (reply: HttpReply) => void = () => undefined;
      await started({ answerList: () => new Promise((resolve) => (answer = resolve)) });
      TestBed.inject(SessionStore).logout();
      answer({ status: 200, data: THREE_UNREAD });
      await settle();
      expect(bellDot()).toBeNull();
    });

    it("a list asked for before signing out never replaces the next customer's list", async () => {
      const answers: ((reply: HttpReply) => void)[] = [];
      const NEXT_USER: UserInfo = { ...USER, id: 77, email: 'sam@example.test' };
      await started({ answerList: () => new Promise((resolve) => answers.push(resolve)) });
      await signOutAndIn(NEXT_USER);
      // The first resolver belongs to the customer who signed out. The next one may cause more
      // than one list request, so all the others are answered alike.
      const [previous, ...next] = answers;
      next.forEach((answer) => answer({ status: 200, data: [note(9, 4, 'read')] }));
      await settle();
      // The old reply arrives last, the order in which it could overwrite the newer list. Its
      // three unread notes would bring back the dot and push out message 9.
      previous({ status: 200, data: THREE_UNREAD });
      await settle();
      expect(bellDot()).toBeNull();
      await openCentre();
      expect(rows().map(textOf)).toEqual([expect.stringContaining('Message 9')]);
    });

    it('stacked headers share one list: asked for once, read in one, read in both', async () => {
      await started({ notifications: THREE_UNREAD, screenType: StackedScreens });
      // One entry per header in page order, true where the bell has its dot.
      const dots = () =>
        allByRole(screen, 'button', /^View notifications/).map(
          (bell) => hostOf(bell).querySelector('.dot') !== null,
        );
      expect(requests('GET', '/notifications/all')).toHaveLength(1);
      expect(dots()).toEqual([true, true]);
      // Opens the centre from the second header; the first must lose its dot as well, with a
      // single mark-all sent for both.
      allByRole(screen, 'button', /^View notifications/)[1].click();
      await settle();
      expect(dots()).toEqual([false, false]);
      expect(requests('PUT', '/notifications/mark-all-read')).toHaveLength(1);
    });

    it('signed in without a user record: no list, so the centre offers no "Clear All"', async () => {
      // The session is stored but 'user_info' is not, so there is no user id to load a list for.
      // The centre treats that as a failed load, not as an empty list.
      await started({ user: null });
      await openCentre();
      expect(textOf(centre())).toContain('Notifications could not be loaded.');
      expect(textOf(centre())).not.toContain('Clear All');
      // Called directly because no button is offered; without a loaded list and a user the store
      // must send nothing.
      await TestBed.inject(NotificationStore).clearAll();
      expect(requests('DELETE', '/notifications/delete-all')).toHaveLength(0);
    });
  });
});
