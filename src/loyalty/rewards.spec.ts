/*
 * Exercises the rewards screen through its rendered page, with HTTP, storage and dialogs faked.
 * Tests call render, which registers default replies, builds the screen for a member or a visitor
 * and settles it; they then act through accessible names and settle again before reading. The
 * balance tests rest on two figures: the stored record says 120 points and the default wallet 150,
 * so the number shown tells which source won.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { HttpReply } from '../platform/http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { allByRole, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';
import { SessionStore } from '../backend/session-store';
import { Rewards } from './rewards';
import { LoyaltyScreen, MEMBER, renderLoyalty, signedInStore } from './testing/loyalty-setup';

/**
 * The price of 130 lies between the record's 120 points and the wallet's 150, so whether this tier
 * is affordable depends on which balance is counted.
 */
const TIER = {
  id: 301,
  name: '$5 Off',
  tierDiscount: true,
  pointsDeduction: 130,
  dollarValue: 5,
  posDiscountID: 'AIQ-T130',
};

describe('Rewards', () => {
  let screen: LoyaltyScreen<Rewards>;
  // Set only when the held wallet request is actually made, so a test may call it only after
  // rendering with holdWallet.
  let answerWallet: (reply: HttpReply) => void;

  async function render(
    options: {
      signedIn?: boolean;
      wallet?: unknown;
      /** The wallet answers only when the test says so. */
      holdWallet?: boolean;
      deleteStatus?: number;
      more?: (fakes: PlatformFakes) => void;
    } = {},
  ) {
    const { signedIn = true, wallet = { points: 150, rewards: [] } } = options;
    screen = renderLoyalty(Rewards, {
      persistent: signedIn ? signedInStore() : {},
      // The replies must stand before the component is created, because its constructor already
      // subscribes to the session and starts loading both lists.
      before: (fakes) => {
        fakes.http.reply('GET', '/alpine/discounts', 200, [TIER]);
        fakes.http.reply('GET', '/alpine/wallet', 200, wallet);
        // Registered after the plain wallet reply for the same route and has to take its place;
        // the request then stays pending until the test resolves it.
        if (options.holdWallet) {
          fakes.http.on(
            'GET',
            '/alpine/wallet',
            () => new Promise<HttpReply>((resolve) => (answerWallet = resolve)),
          );
        }
        fakes.http.reply('GET', '/notifications/all', 200, []);
        fakes.http.reply('DELETE', `/users/delete/${MEMBER.id}`, options.deleteStatus ?? 200, {
          success: true,
        });
        // Runs last so that a test's own replies and faults replace the defaults above.
        options.more?.(fakes);
      },
    });
    await screen.settle();
  }

  // These are functions rather than stored elements, so each call looks at the page as it is now,
  // after whatever the last settle changed.
  const balance = () =>
    textOf(byRole(screen.root, 'region', 'Your reward points and membership status'));
  const tiers = () => byRole(screen.root, 'region', 'Available loyalty reward tiers');
  const deletions = () => screen.fakes.http.requests.filter((r) => r.method === 'DELETE');

  // The delete button is rendered only while the advanced part is unfolded, so the page has to
  // settle between the two clicks. Afterwards the confirmation is the last recorded dialog.
  async function openDeletion(): Promise<void> {
    byRole(screen.root, 'button', 'Advanced').click();
    await screen.settle();
    byRole(screen.root, 'button', 'Delete My Account').click();
    await screen.settle();
  }

  afterEach(() => TestBed.resetTestingModule());

  it('signed in: one heading for the dashboard, and the three cards', async () => {
    await render();
    expect(allByRole(screen.root, 'heading', 'User Dashboard')).toHaveLength(1);
    expect(screen.root.querySelectorAll('h1')).toHaveLength(1);
    expect(byRole(screen.root, 'region', 'Account settings')).toBeTruthy();
    expect(textOf(tiers())).toContain('$5 Off');
    expect(queryByRole(screen.root, 'region', /^Guest content/)).toBeNull();
  });

  it("shows the record's balance first, then the wallet's once it arrives", async () => {
    await render({ holdWallet: true });
    // The record's 120 points are set as soon as the user arrives. The wallet is still pending,
    // and since the screen waits for both lists together, the discounts are not applied yet
    // either.
    expect(balance()).toContain('120 pts');
    answerWallet({ status: 200, data: { points: 150, rewards: [] } });
    await screen.settle();
    expect(balance()).toContain('150 pts');
    // The tiers count the wallet's balance too: 150 points buy the 130-point tier.
    expect(byRole(tiers(), 'button', 'Redeem $5 Off')).toBeTruthy();
  });

  // Three ways to end without a readable wallet: a 200 whose body has no numeric points, a status
  // other than 200, and a failed request. Each reaches the screen as null, which marks the balance
  // stale and leaves the record's figure alone.
  it.each<[string, (fakes: PlatformFakes) => void]>([
    ['names no balance', (f) => f.http.reply('GET', '/alpine/wallet', 200, { rewards: [] })],
    ['is a server error', (f) => f.http.reply('GET', '/alpine/wallet', 500, { error: 'AIQ down' })],
    ['never arrives', (f) => f.http.fail('GET', '/alpine/wallet')],
  ])(
    "keeps the record's balance when the wallet %s, and says it is not refreshed",
    async (_case, fault) => {
      await render({ more: fault });
      expect(balance()).toContain('120 pts');
      expect(balance()).toContain(
        'Your points could not be refreshed. The balance shown may be out of date.',
      );
      // A missing wallet must not cost the customer the discount list: the two results are applied
      // independently.
      expect(textOf(tiers())).toContain('$5 Off');
    },
  );

  it('says the rewards could not be loaded where the tiers go, and not after a good answer', async () => {
    // The reverse case: the list is null while the wallet answers, so only the tiers carry a
    // message and the balance counts as refreshed.
    await render({ more: (f) => f.http.fail('GET', '/alpine/discounts') });
    expect(textOf(tiers()).trim()).toBe('Rewards could not be loaded');
    expect(balance()).not.toContain('could not be refreshed');
  });

  it('says in the account card when the user record could not be refreshed, until it is', async () => {
    await render({ more: (f) => f.http.fail('GET', `/users/id/${MEMBER.id}`) });
    const account = () => textOf(byRole(screen.root, 'region', 'Account settings'));
    const auth = TestBed.inject(SessionStore);
    // The refresh is started by hand, and its failure reaches the card through the session store's
    // stale flag, not through a reload of the screen.
    await auth.updateUserData();
    await screen.settle();
    expect(account()).toContain(
      'Your account details could not be refreshed. They may be out of date.',
    );

    // Replaces the failure for the same address, so the next refresh succeeds and must take the
    // notice away again.
    screen.fakes.http.reply('GET', `/users/id/${MEMBER.id}`, 200, MEMBER);
    await auth.updateUserData();
    await screen.settle();
    expect(account()).not.toContain('could not be refreshed');
  });

  it('signed out: the guest card with its ways in, and no wallet asked for', async () => {
    await render({ signedIn: false });
    const guest = byRole(
      screen.root,
      'region',
      'Guest content. Please log in to access your dashboard.',
    );
    expect(byRole(guest, 'heading', 'Join the Solenne List')).toBeTruthy();
    expect(byRole(guest, 'link', 'Log in').getAttribute('href')).toBe('/auth?mode=login');
    expect(byRole(guest, 'link', 'JOIN NOW').getAttribute('href')).toBe('/auth?mode=register');
    expect(screen.root.querySelectorAll('h1')).toHaveLength(1);
    // Without a session the wallet call returns a zero wallet before anything is sent, whereas the
    // discount list needs no session and is still requested.
    expect(screen.fakes.http.requests.some((r) => r.url.endsWith('/alpine/wallet'))).toBe(false);
    expect(screen.fakes.http.requests.some((r) => r.url.endsWith('/alpine/discounts'))).toBe(true);
  });

  it('switches to the guest card on signing out, shown from its top with its heading focused', async () => {
    // The stub must return a promise, because the sign-out path attaches a catch handler to the
    // result of scrollToTop.
    const scroll = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue(undefined);
    await render();
    byRole(screen.root, 'button', 'Log out of your account').click();
    await screen.settle();
    // Logging out asks first; the session ends only once the dialog's own button is tapped.
    screen.alerts.last().tap('Log Out');
    await screen.settle();
    expect(byRole(screen.root, 'region', /^Guest content/)).toBeTruthy();
    // Exactly one jump, with duration 0. The signed-in state at the start causes none, since the
    // screen scrolls only when it changes from signed in to signed out.
    expect(scroll.mock.calls).toEqual([[0]]);
    expect(textOf(document.activeElement!)).toMatch(/Join the\s*Solenne List/);
    scroll.mockRestore();
  });

  it('scrolls its content to the top, animated, each time it becomes the visible screen', async () => {
    const scroll = vi.spyOn(IonContent.prototype, 'scrollToTop').mockResolvedValue(undefined);
    await render();
    // The hook is called by hand because the component is created directly here, with no router
    // outlet to announce that it became visible. Rendering alone must not scroll, so two calls
    // give two entries of 300 ms.
    screen.fixture.componentInstance.ionViewDidEnter();
    screen.fixture.componentInstance.ionViewDidEnter();
    expect(scroll.mock.calls).toEqual([[300], [300]]);
    scroll.mockRestore();
  });

  it('"Advanced" folds the delete button away and out again', async () => {
    await render();
    // The same element is kept across both clicks, so the test also relies on the toggle staying
    // in place while the part below it comes and goes.
    const advanced = byRole(screen.root, 'button', 'Advanced');
    expect(advanced.getAttribute('aria-expanded')).toBe('false');
    expect(queryByRole(screen.root, 'button', 'Delete My Account')).toBeNull();
    advanced.click();
    await screen.settle();
    expect(advanced.getAttribute('aria-expanded')).toBe('true');
    expect(byRole(screen.root, 'button', 'Delete My Account')).toBeTruthy();
    advanced.click();
    await screen.settle();
    expect(queryByRole(screen.root, 'button', 'Delete My Account')).toBeNull();
  });

  it('"Cancel" in the deletion dialog sends nothing', async () => {
    await render();
    await openDeletion();
    const dialog = screen.alerts.last();
    expect(dialog.options).toMatchObject({
      header: 'Confirm Deletion',
      message:
        'Are you sure you want to permanently delete your account? This action cannot be undone.',
    });
    dialog.tap('Cancel');
    await screen.settle();
    expect(deletions()).toHaveLength(0);
    // Still one dialog: cancelling opens no result box after the confirmation.
    expect(screen.alerts.shown).toHaveLength(1);
  });

  it('"Delete" deletes the account, says so, signs out and opens the sign-in form', async () => {
    await render();
    await openDeletion();
    // The tap does not wait for the deletion, which the button's handler starts without returning
    // its promise; settling lets the request, the navigation and the result box follow.
    screen.alerts.last().tap('Delete');
    await screen.settle();
    expect(deletions().map((r) => r.url)).toEqual([expect.stringMatching(/\/users\/delete\/42$/)]);
    // The result box is recorded after the confirmation, so last() now returns a different dialog
    // from the one that was tapped.
    expect(screen.alerts.last().options).toMatchObject({
      message: 'Account deleted successfully.',
      buttons: ['OK'],
    });
    expect(screen.fakes.persistent.get('sessionData')).toBeNull();
    expect(byRole(screen.root, 'region', /^Guest content/)).toBeTruthy();
    // The address changes while the rewards screen stays rendered, because the fixture sits
    // outside any router outlet. That is why the guest card and the new address can both be
    // checked.
    expect(TestBed.inject(Router).url).toBe('/auth?mode=login');
  });

  it('a refused deletion says so and leaves the customer signed in', async () => {
    await render({ deleteStatus: 500 });
    await openDeletion();
    screen.alerts.last().tap('Delete');
    await screen.settle();
    expect(screen.alerts.last().options).toMatchObject({
      message: 'Something went wrong. Please try again.',
      buttons: ['OK'],
    });
    expect(screen.fakes.persistent.get('sessionData')).not.toBeNull();
    expect(byRole(screen.root, 'heading', 'User Dashboard')).toBeTruthy();
    // Navigation comes after the awaited deletion inside the try block, so a rejected request
    // skips it and the address stays where it began.
    expect(TestBed.inject(Router).url).toBe('/');
  });
});
