/*
 * Drives the contact panel through its rendered button, fields and dialog, with the platform
 * replaced by fakes that script HTTP answers, raise keyboard events and record requests and log
 * lines. Each test gets a new component under fake timers, opens the panel, acts through the small
 * helpers and then reads the page, the focus or the fakes. Replies have to be scripted before the
 * form is submitted, since the submit helper runs the send as far as it can go. The last table
 * checks the lift calculation by itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpReply } from '../platform/http-transport';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { byRole, queryByRole } from '../shared/testing/accessible-queries';
import { AccessibilityService } from '../shared/accessibility-service';
import {
  AssistantChat,
  MESSAGE_FAILED_TEXT,
  MESSAGE_UNCONFIRMED_TEXT,
  PANEL_FOCUS_DELAY_MS,
} from './assistant-chat';
import { assistantLift } from './assistant-lift';

describe('AssistantChat', () => {
  let fakes: PlatformFakes;
  let fixture: ComponentFixture<AssistantChat>;
  let host: HTMLElement;

  beforeEach(() => {
    // Has to come before the component is created and opened, so that its focus timer is a fake
    // one the tests can step through.
    vi.useFakeTimers();
    fakes = new PlatformFakes();
    TestBed.configureTestingModule({ providers: fakes.providers() });
    fixture = TestBed.createComponent(AssistantChat);
    host = fixture.nativeElement as HTMLElement;
    // An element takes the focus only while it is in the document, and several tests read
    // document.activeElement.
    document.body.appendChild(host);
    fixture.detectChanges();
  });

  afterEach(() => {
    host.remove();
    vi.useRealTimers();
  });

  async function render(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const opener = () => byRole(host, 'button', 'Open chat assistant');
  const panel = () => queryByRole(host, 'dialog', 'Need Help?');
  const send = () => byRole(host, 'button', 'Send Message') as HTMLButtonElement;

  async function open(): Promise<void> {
    opener().click();
    await render();
  }

  // Setting the value from code fires no event, so the input event is dispatched by hand; the
  // component copies the field's text into its form data from that event.
  async function type(name: string, value: string): Promise<void> {
    const field = byRole(host, 'textbox', name) as HTMLInputElement;
    field.value = value;
    field.dispatchEvent(new Event('input'));
    await render();
  }

  async function fill(name = 'Ada', email = 'ada@example.test', message = 'Open Sunday?') {
    await type('Your Name', name);
    await type('Email', email);
    await type('How can we help?', message);
  }

  // Advancing by 0 ms lets the pending promises of the send run without moving the clock on; the
  // render afterwards shows the outcome they set.
  async function submit(): Promise<void> {
    send().click();
    await vi.advanceTimersByTimeAsync(0);
    await render();
  }

  it('starts closed, lets the keyboard overlay the app, and opens a named dialog', async () => {
    expect(panel()).toBeNull();
    expect(fakes.keyboard.overlaid).toBe(true);
    expect(opener().getAttribute('aria-expanded')).toBe('false');

    await open();

    expect(panel()).not.toBeNull();
    expect(opener().getAttribute('aria-expanded')).toBe('true');
  });

  it('moves the focus into the panel 120 ms after opening', async () => {
    await open();
    // Steps to 119 ms, where the focus must still be elsewhere, then 1 ms more to the exact delay
    // of 120.
    await vi.advanceTimersByTimeAsync(PANEL_FOCUS_DELAY_MS - 1);
    expect(document.activeElement).not.toBe(panel());
    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(panel());
  });

  // A send needs three non-empty texts and nothing more: the last row passes because the form does
  // not check the shape of the e-mail address.
  it.each<[string, [string, string, string], boolean]>([
    ['all three empty', ['', '', ''], false],
    ['no name', ['', 'a@b.c', 'hi'], false],
    ['no e-mail', ['Ada', '', 'hi'], false],
    ['no message', ['Ada', 'a@b.c', ''], false],
    ['all three, the e-mail without an at sign', ['Ada', 'not-an-address', 'hi'], true],
  ])('with %s "Send Message" is enabled: %s', async (_case, [name, email, message], enabled) => {
    await open();
    await fill(name, email, message);
    expect(send().disabled).toBe(!enabled);
  });

  it('sends name, e-mail and message in that order, says "Message sent." and keeps the texts for next time', async () => {
    fakes.http.reply('POST', '/businesses/send-email', 200, { ok: true });
    const announce = vi.spyOn(TestBed.inject(AccessibilityService), 'announce');
    await open();
    await fill();

    await submit();

    expect(fakes.http.last()!.body).toEqual({
      subject: 'New Message from Ada',
      message: 'Name: Ada\nEmail: ada@example.test\nMessage: Open Sunday?',
    });
    expect(panel()!.textContent).toContain('Message sent.');
    expect(announce.mock.calls).toEqual([['Message sent.']]);
    // Closing clears the outcome but leaves the form data alone, so the reopened panel still holds
    // the name and no longer shows the old result.
    byRole(host, 'button', 'Close').click();
    await render();
    await open();
    expect((byRole(host, 'textbox', 'Your Name') as HTMLInputElement).value).toBe('Ada');
    expect(panel()!.textContent).not.toContain('Message sent.');
  });

  // The two faults take different paths to the same catch block. A lost answer arrives as an
  // HttpFailure and reads as unconfirmed; a status of 500 is turned into a plain Error by the
  // check for 400 and above, and reads as failed.
  it.each<[string, (f: PlatformFakes) => void, string]>([
    // The mail may have gone before the answer was lost: the panel claims neither way.
    ['no answer', (f) => f.http.fail('POST', '/businesses/send-email'), MESSAGE_UNCONFIRMED_TEXT],
    [
      'a mail the back end could not send',
      (f) => f.http.reply('POST', '/businesses/send-email', 500, {}),
      MESSAGE_FAILED_TEXT,
    ],
  ])(
    'on %s the panel stays open with the texts, says what became of them and logs the failure',
    async (_case, fault, said) => {
      fault(fakes);
      const announce = vi.spyOn(TestBed.inject(AccessibilityService), 'announce');
      await open();
      await fill();

      await submit();

      expect(panel()).not.toBeNull();
      expect(panel()!.textContent).toContain(said);
      // A failure interrupts the screen reader with "assertive", whereas a success is announced
      // without a second argument.
      expect(announce.mock.calls).toEqual([[said, 'assertive']]);
      expect((byRole(host, 'textbox', 'How can we help?') as HTMLTextAreaElement).value).toBe(
        'Open Sunday?',
      );
      expect(
        fakes.log.lines.map((l) => l.line).some((l) => l.startsWith('Failed to send message:')),
      ).toBe(true);
      // The sending flag is released after a failure too, so the customer can try again with the
      // same texts.
      expect(send().disabled).toBe(false);
    },
  );

  it('sends once while a send is under way', async () => {
    // Assigned only when the request reaches the fake, which leaves the send hanging until the
    // test answers it.
    let answer!: (reply: HttpReply) => void;
    fakes.http.on('POST', '/businesses/send-email', () => new Promise((r) => (answer = r)));
    await open();
    await fill();

    send().focus();
    await submit();
    // Held, not disabled: the keyboard's focus stays on the button while the message goes.
    expect(send().getAttribute('aria-disabled')).toBe('true');
    expect(document.activeElement).toBe(send());
    // The button is not truly disabled, so this second click can still reach the component, and it
    // is the sending flag that turns it away.
    await submit();
    answer({ status: 200, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    await render();

    expect(fakes.http.requests).toHaveLength(1);
    expect(send().hasAttribute('aria-disabled')).toBe(false);
    expect(document.activeElement).toBe(send());
  });

  it.each([
    ['the cross', () => byRole(host, 'button', 'Close').click()],
    [
      'Escape',
      () => panel()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('%s closes the panel and gives the focus back to its button', async (_case, act) => {
    await open();
    act();
    await render();
    expect(panel()).toBeNull();
    expect(document.activeElement).toBe(opener());
  });

  it('moves the panel up by the keyboard offset while the keyboard shows', async () => {
    await open();
    fakes.keyboard.show.next(300);
    await render();
    // Computed from the window's actual height, so the expectation holds whatever size the test
    // environment reports.
    const lift = assistantLift(300, window.innerHeight);
    expect(panel()!.style.transform).toBe(`translateY(${-lift}px)`);
    fakes.keyboard.hide.next();
    await render();
    expect(panel()!.style.transform).toBe('translateY(0px)');
  });

  // The lift is the smaller of 0.6 of the keyboard and 0.35 of the window. At 300 on 800 that is
  // 180 against 280, so the keyboard decides; at 600 it is 360 against 280, so the window caps it.
  it.each([
    [0, 800, 0],
    [300, 800, 180],
    [600, 800, 280],
  ])('a keyboard %i px high on a window %i px high lifts the panel %i px', (kb, win, lift) => {
    expect(assistantLift(kb, win)).toBeCloseTo(lift, 9);
  });
});
