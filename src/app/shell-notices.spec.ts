import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BackendClient } from '../backend/backend-client';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { ANNOUNCER_ID } from '../shared/accessibility-service';
import { OFFLINE_TEXT, ShellNotices, UPDATE_READY_TEXT } from './shell-notices';

describe('ShellNotices', () => {
  let fakes: PlatformFakes;
  let fixture: ComponentFixture<ShellNotices>;

  function text(): string {
    return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  function announced(): string | null {
    return document.getElementById(ANNOUNCER_ID)?.textContent ?? null;
  }

  function start(online: boolean): void {
    vi.useFakeTimers();
    fakes = new PlatformFakes();
    fakes.connectivity.device(online);
    TestBed.configureTestingModule({ providers: fakes.providers() });
    fixture = TestBed.createComponent(ShellNotices);
    fixture.detectChanges();
  }

  afterEach(() => {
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
    await client.send(ask).catch(() => undefined);
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    expect(text()).toBe(OFFLINE_TEXT);
    expect(announced()).toBe(OFFLINE_TEXT);

    fakes.http.reply('GET', '/app/version-check', 200, {});
    await client.send(ask);
    fixture.detectChanges();
    expect(text()).toBe('');
  });

  it('tells once that a new version opens at the next start', () => {
    start(true);
    fakes.updates.ready.next();
    fakes.updates.ready.next();
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    expect(text()).toBe(UPDATE_READY_TEXT);
    expect(announced()).toBe(UPDATE_READY_TEXT);
  });
});
