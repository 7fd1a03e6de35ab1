/*
 * Drives the account screen through its buttons and dialogs and checks the rows, the requests
 * sent, the stored session and the announcements. Each test calls render first, which signs a
 * fresh copy of the member in and registers the back end's replies. Edits go through
 * saveFromDialog, which opens the dialog and submits it. The helpers row and edits read the screen
 * and the recorded requests at the moment they are called, so they are used after the screen has
 * settled.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../backend/session-store';
import { UserInfo } from '../backend/user-info';
import { byRole, textOf } from '../shared/testing/accessible-queries';
import { Account } from './account';
import { LoyaltyScreen, MEMBER, renderLoyalty, signedInStore } from './testing/loyalty-setup';

/**
 * What the edit dialog hands back when nothing was typed. The values equal the member's own
 * record, so an override in a test is the only difference the screen can find.
 */
const UNCHANGED = {
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana@example.test',
  phone: '2125550123',
};

describe('Account', () => {
  let screen: LoyaltyScreen<Account>;
  let user: UserInfo;

  // By default the edit succeeds, dark mode has no stored value and a user is present. An
  // editStatus switches the reply to a refusal with its error text, whatever the status given.
  async function render(
    options: { editStatus?: number; darkMode?: boolean; noUser?: boolean } = {},
  ) {
    // A copy for each test, so that an edit written into the user cannot reach MEMBER and the
    // tests after it.
    user = { ...MEMBER };
    const persistent = signedInStore(user);
    if (options.darkMode) persistent['darkModeEnabled'] = 'true';
    screen = renderLoyalty(Account, {
      persistent,
      inputs: { user: options.noUser ? null : user },
      before: (fakes) => {
        // The back end's own refusal of a second edit within a day.
        fakes.http.reply(
          'POST',
          '/alpine/contact/edit',
          options.editStatus ?? 200,
          options.editStatus === undefined
            ? { success: true }
            : { error: 'Account details can be updated once every 24 hours.' },
        );
        // A user lookup returns the unedited member. A changed row after a save therefore shows
        // the values that were entered, not a record fetched again.
        fakes.http.reply('GET', `/users/id/${MEMBER.id}`, 200, MEMBER);
      },
    });
    await screen.settle();
  }

  const edits = () => screen.fakes.http.requests.filter((r) => r.url.endsWith('/contact/edit'));
  // Finds the term with this label and reads the element after it. The result is undefined when
  // there is no such row, so a comparison with a text fails cleanly.
  const row = (label: string) =>
    [...screen.root.querySelectorAll('dt')]
      .find((term) => textOf(term).trim() === label)
      ?.nextElementSibling?.textContent?.trim();

  // An alert returns all its fields on Save, not just the edited ones, so the overrides are laid
  // over the full set. The first settle lets the dialog open, the second lets the save and the
  // render finish.
  async function saveFromDialog(values: Partial<typeof UNCHANGED>): Promise<void> {
    byRole(screen.root, 'button', 'Edit account information').click();
    await screen.settle();
    screen.alerts.last().tap('Save', { ...UNCHANGED, ...values });
    await screen.settle();
  }

  // Destroys the component and the injected services, so the next test builds its own session and
  // announcer.
  afterEach(() => TestBed.resetTestingModule());

  it('shows the name, e-mail and phone', async () => {
    await render();
    expect(row('Name')).toBe('Dana Reyes');
    expect(row('Email')).toBe('dana@example.test');
    expect(row('Phone')).toBe('2125550123');
    expect(byRole(screen.root, 'region', 'User Information')).toBeTruthy();
    expect(byRole(screen.root, 'region', 'Settings')).toBeTruthy();
  });

  it('builds no rows without a user', async () => {
    await render({ noUser: true });
    expect(screen.root.querySelectorAll('dt')).toHaveLength(0);
  });

  it('opens the edit dialog prefilled from the record', async () => {
    await render();
    byRole(screen.root, 'button', 'Edit account information').click();
    await screen.settle();
    const { options } = screen.alerts.last();
    expect(options.header).toBe('Edit Account Details');
    // Picks out the four properties that matter here, so other settings on the inputs do not
    // affect the comparison.
    expect(
      options.inputs?.map(({ name, type, placeholder, value }) => ({
        name,
        type,
        placeholder,
        value,
      })),
    ).toEqual([
      { name: 'firstName', type: 'text', placeholder: 'First name', value: 'Dana' },
      { name: 'lastName', type: 'text', placeholder: 'Last name', value: 'Reyes' },
      { name: 'email', type: 'email', placeholder: 'Email', value: 'dana@example.test' },
      { name: 'phone', type: 'tel', placeholder: 'Phone', value: '2125550123' },
    ]);
    screen.alerts.last().tap('Cancel');
    await screen.settle();
    // Opening and cancelling the dialog must not reach the back end at all.
    expect(edits()).toHaveLength(0);
  });

  it('sends only the changed phone with the lookup keys, and says so', async () => {
    await render();
    await saveFromDialog({ phone: '2125550199' });
    // The lookup keys carry the old e-mail and phone, by which the back end finds the contact,
    // while phone carries the new number. For a change from 2125550123 to 2125550199 the body
    // holds both, and the unchanged names are left out.
    expect(edits().map((r) => r.body)).toEqual([
      { lookupEmail: 'dana@example.test', lookupPhone: '2125550123', phone: '2125550199' },
    ]);
    expect(row('Phone')).toBe('2125550199');
    expect(screen.announcer.said.at(-1)).toEqual(['Account details updated', 'polite']);
  });

  it('shows a changed e-mail address at once', async () => {
    await render();
    await saveFromDialog({ email: 'dana.reyes@example.test' });
    expect(row('Email')).toBe('dana.reyes@example.test');
    // Changing the address that also serves as a lookup key must not end the session.
    expect(TestBed.inject(SessionStore).getCurrentUser()).not.toBeNull();
  });

  it('sends nothing for unchanged values', async () => {
    await render();
    // Save is tapped, not Cancel, with values equal to the record, so it is the comparison with
    // the record that keeps the request from being sent.
    await saveFromDialog({});
    expect(edits()).toHaveLength(0);
    expect(screen.announcer.texts()).toEqual(['No changes made']);
  });

  it('keeps the rows when the back end refuses the change', async () => {
    await render({ editStatus: 429 });
    await saveFromDialog({ firstName: 'Danielle' });
    expect(edits()).toHaveLength(1);
    expect(row('Name')).toBe('Dana Reyes');
    // This is the very object passed to the component as its input, so the check shows that the
    // refused name was not written into it either.
    expect(user.fname).toBe('Dana');
    expect(screen.announcer.texts()).toEqual(['Failed to update account details']);
  });

  it('shows beside the details why a refused change was not saved, until a save goes through', async () => {
    await render({ editStatus: 429 });
    // A function, because the message is added and removed between the two saves; a stored element
    // would go stale.
    const saveError = () => screen.root.querySelector('#account-save-error');
    await saveFromDialog({ firstName: 'Danielle' });
    // The first sentence is the screen's own and the second is the error text from the refusal,
    // passed on to the customer.
    expect(textOf(saveError()!).trim()).toBe(
      'Your changes were not saved. Account details can be updated once every 24 hours.',
    );
    // Replaces the refusal for the same address, so the identical edit succeeds the second time
    // and must clear the message.
    screen.fakes.http.reply('POST', '/alpine/contact/edit', 200, { success: true });
    await saveFromDialog({ firstName: 'Danielle' });
    expect(saveError()).toBeNull();
    expect(row('Name')).toBe('Danielle Reyes');
  });

  it('"Cancel" in the sign-out dialog keeps the customer signed in', async () => {
    await render();
    byRole(screen.root, 'button', 'Log out of your account').click();
    await screen.settle();
    const dialog = screen.alerts.last();
    // toMatchObject compares only the named options, so the dialog's buttons may be present
    // without being listed.
    expect(dialog.options).toMatchObject({
      header: 'Confirm Logout',
      message: 'Are you sure you want to log out?',
    });
    dialog.tap('Cancel');
    await screen.settle();
    expect(TestBed.inject(SessionStore).getCurrentUser()).not.toBeNull();
    // Looks at storage as well as the session in memory: cancelling must leave both untouched,
    // just as logging out below must clear both.
    expect(screen.fakes.persistent.get('sessionData')).not.toBeNull();
    expect(screen.announcer.texts()).toEqual(['Log out canceled']);
  });

  it('"Log Out" signs out and says so', async () => {
    await render();
    byRole(screen.root, 'button', 'Log out of your account').click();
    await screen.settle();
    screen.alerts.last().tap('Log Out');
    await screen.settle();
    expect(TestBed.inject(SessionStore).getCurrentUser()).toBeNull();
    expect(screen.fakes.persistent.get('sessionData')).toBeNull();
    expect(screen.announcer.texts()).toEqual(['You have been logged out']);
  });

  // Each case gives the switch position at the start, the position after one click, the text then
  // stored and the announcement. Storage holds strings, hence 'true' and 'false' in quotes.
  it.each<[boolean, boolean, string, string]>([
    [false, true, 'true', 'Dark mode has been enabled'],
    [true, false, 'false', 'Dark mode has been disabled'],
  ])(
    'the dark-mode switch, on %s, turned to %s, stores and announces it',
    async (stored, turned, kept, said) => {
      // For false, render writes no entry at all, so the first case also covers a customer who has
      // never touched the switch.
      await render({ darkMode: stored });
      const toggle = byRole(screen.root, 'switch', 'Dark Mode');
      expect(toggle.getAttribute('aria-checked')).toBe(String(stored));
      toggle.click();
      await screen.settle();
      expect(screen.fakes.persistent.get('darkModeEnabled')).toBe(kept);
      // The class sits on the document's root element, outside the component, so it is read from
      // there and not from the screen's own root.
      expect(document.documentElement.classList.contains('dark-mode')).toBe(turned);
      expect(screen.announcer.texts()).toEqual([said]);
    },
  );
});
