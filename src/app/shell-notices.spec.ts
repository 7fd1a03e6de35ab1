/*
 * Renders the notices with faked connectivity, HTTP and updates under fake timers, and compares
 * the visible text with what the screen-reader announcer holds. `start` fixes the device's
 * connection before the component exists, so a test chooses the state the component first sees.
 * After a change, `detectChanges` refreshes the visible text, and moving the clock lets the
 * announcement appear.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BackendClient } from '../backend/backend-client';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { ANNOUNCER_ID } from '../shared/accessibility-service';
import { SessionStore } from '../backend/session-store';
import { USER, sessionText } from '../backend/testing/auth-fixtures';
import {
  OFFLINE_TEXT,
  SHOP_UNREACHABLE_TEXT,
  ShellNotices,
  UPDATE_READY_TEXT,
} from './shell-notices';

describe('ShellNotices', () => {
  let fakes: PlatformFakes;
  let fixture: ComponentFixture<ShellNotices>;

  function text(): string {
    // Collapses the template's line breaks and indentation so that the text can be compared
    // exactly.
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  function announced(): string | null {
    // Null means that the announcer element does not exist, an empty string that it exists and has
    // said nothing.
    return document.getElementById(ANNOUNCER_ID)?.textContent ?? null;
  }

  function start(online: boolean): void {
    // Installed before the component is created so that the timers its announcements start are
    // under the test's control.
    vi.useFakeTimers();
    fakes = new PlatformFakes();
    fakes.connectivity.device(online);
    TestBed.configureTestingModule({ providers: fakes.providers() });
    fixture = TestBed.createComponent(ShellNotices);
    fixture.detectChanges();
  }

  afterEach(() => {
    // The component is destroyed while the fake clock is still in place; real timers return
    // afterwards.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('says nothing while online and no new version waits', () => {
    start(true);
    vi.advanceTimersByTime(200);
    expect(text()).toBe('');
    expect(announced()).toBe('');
  });

  it('starting offline says so in words, and announces it once', () => {
    start(false);
    vi.advanceTimersByTime(200);
    expect(text()).toBe(OFFLINE_TEXT);
    expect(announced()).toBe(OFFLINE_TEXT);
  });

  it('follows the connection going and coming back', () => {
    start(true);
    fakes.connectivity.device(false);
    fixture.detectChanges();
    expect(text()).toBe(OFFLINE_TEXT);
    fakes.connectivity.device(true);
    fixture.detectChanges();
    expect(text()).toBe('');
  });

  it('says so when back-end requests get no answer though the device says online', async () => {
    start(true);
    const client = TestBed.inject(BackendClient);
    const ask = {
      method: 'GET',
      path: '/app/version-check',
      headers: [],
      success: 'anyReply',
    } as const;
    fakes.http.fail('GET', '/app/version-check');
    // The rejection is expected; what counts is that the failed request marks the app as offline.
    await client.send(ask).catch(() => undefined);
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    expect(text()).toBe(OFFLINE_TEXT);
    expect(announced()).toBe(OFFLINE_TEXT);

    // One answered request is enough to clear the notice, without any change in the device's own
    // connection state.
    fakes.http.reply('GET', '/app/version-check', 200, {});
    await client.send(ask);
    fixture.detectChanges();
    expect(text()).toBe('');
  });

  it('says the shop cannot be reached while it gives no verdict on the session, and no more once it does', async () => {
    start(true);
    fakes.persistent.set('sessionData', sessionText());
    fakes.persistent.set('user_info', JSON.stringify(USER));
    const session = TestBed.inject(SessionStore);
    // A 503 neither confirms nor refuses the session, so the customer stays signed in and sees the
    // notice.
    fakes.http.reply('GET', '/users/validate-session', 503, 'Service Unavailable');
    await session.validateSession();
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    expect(text()).toBe(SHOP_UNREACHABLE_TEXT);
    expect(announced()).toBe(SHOP_UNREACHABLE_TEXT);

    fakes.http.reply('GET', '/users/validate-session', 200, {});
    fakes.http.reply('GET', '/users/id/7', 200, USER);
    // The test does not validate again itself: the store's own repeat falls within these 15
    // seconds, and the async form lets its promises finish.
    await vi.advanceTimersByTimeAsync(15_000);
    fixture.detectChanges();
    expect(text()).toBe('');
  });

  it('tells once that a new version opens at the next start', () => {
    start(true);
    fakes.updates.ready.next();
    // The second signal finds the notice already shown and is ignored.
    fakes.updates.ready.next();
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    expect(text()).toBe(UPDATE_READY_TEXT);
    expect(announced()).toBe(UPDATE_READY_TEXT);
  });
});
