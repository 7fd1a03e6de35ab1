/*
 * Checks the notification centre from the outside, through a small host component that feeds it a
 * list and writes down what it reports. Elements are found by role and name, as a screen reader
 * would meet them, so the tests depend on labels rather than on markup. The centre changes nothing
 * itself: a tap or a clear only adds an entry to the host's events, and a test that needs a
 * changed list passes one in.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNotification } from '../backend/app-notification';
import { NotificationCentre } from './notification-centre';
import { allByRole, byRole, textOf } from '../shared/testing/accessible-queries';

@Component({
  selector: 'app-centre-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NotificationCentre],
  template: `<app-notification-centre
    [notifications]="notifications()"
    (closeCentre)="events.push('close')"
    (readNotification)="events.push('read ' + $event.id)"
    (clearNotification)="events.push('clear ' + $event.id)"
    (clearAll)="events.push('clear all')"
  />`,
})
class CentreHost {
  readonly notifications = signal<AppNotification[]>([]);
  /**
   * One text per output in the order fired, so a single toEqual checks the kind, the id and the
   * sequence.
   */
  readonly events: string[] = [];
}

/**
 * Months count from 0, so 2 is March. The parts are local time: at(5, 14, 7) reads as 2:07 PM on
 * Mar 5 in whatever time zone the tests run.
 */
const at = (day: number, hour: number, minute: number) =>
  new Date(2026, 2, day, hour, minute).toISOString();

/**
 * Already newest first, because the centre shows rows in the order given. The records cover both
 * kinds of id, number and string, and a read flag that is absent or true.
 */
const FIXTURE: AppNotification[] = [
  { id: 7, message: 'Your order is ready for pickup', createdAt: at(5, 14, 7), status: 'unread' },
  {
    id: 'n-3',
    message: '20% off edibles today',
    createdAt: at(4, 9, 30),
    status: 'read',
    read: true,
  },
];

describe('NotificationCentre', () => {
  let fixture: ComponentFixture<CentreHost>;
  let screen: HTMLElement;

  // Rendering follows the signal asynchronously; without the wait, a test would look at the
  // previous list.
  async function show(list: AppNotification[]): Promise<void> {
    fixture.componentInstance.notifications.set(list);
    await fixture.whenStable();
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    fixture = TestBed.createComponent(CentreHost);
    screen = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  it('shows the title, the close button and "Clear All" whatever the list holds', async () => {
    for (const list of [[], FIXTURE]) {
      await show(list);
      expect(byRole(screen, 'heading', 'Notifications')).toBeTruthy();
      expect(byRole(screen, 'button', 'Close notifications')).toBeTruthy();
      expect(byRole(screen, 'button', 'Clear All')).toBeTruthy();
    }
  });

  it('says "No new notifications." for an empty list and shows no rows', async () => {
    await show([]);
    expect(textOf(screen)).toContain('No new notifications.');
    expect(allByRole(screen, 'listitem')).toHaveLength(0);
  });

  it('shows one row per notification in the order given, with message and local date', async () => {
    await show(FIXTURE);
    const rows = allByRole(screen, 'listitem');
    expect(rows).toHaveLength(2);
    expect(textOf(rows[0])).toContain('Your order is ready for pickup');
    expect(textOf(rows[0])).toContain('Mar 5, 2026, 2:07 PM');
    expect(textOf(rows[1])).toContain('20% off edibles today');
    expect(textOf(rows[1])).toContain('Mar 4, 2026, 9:30 AM');
    // Two, although "Clear All" is on the screen as well: the name given as a string has to match
    // in full.
    expect(allByRole(screen, 'button', 'Clear')).toHaveLength(2);
    expect(textOf(screen)).not.toContain('No new notifications.');
  });

  // The status stays 'read' in all three cases, so the bold can only come from the read flag. An
  // absent flag counts as not read.
  it.each([
    ['absent', undefined, true],
    ['false', false, true],
    ['true', true, false],
  ])('puts a row in bold while its read flag is %s', async (_case, read, bold) => {
    await show([{ ...FIXTURE[0], status: 'read', read }]);
    const [row] = allByRole(screen, 'listitem');
    expect(row.classList.contains('unread')).toBe(bold);
  });

  it('reports a tap on the row as read and "Clear" as clearing that one', async () => {
    await show(FIXTURE);
    byRole(screen, 'button', /20% off edibles today/).click();
    // Each row has a button named "Clear", so the search starts from the second row and not from
    // the whole screen.
    const [, second] = allByRole(screen, 'listitem');
    byRole(second, 'button', 'Clear').click();
    byRole(screen, 'button', /Your order is ready/).click();
    // Three clicks give exactly three entries: pressing "Clear" does not also report its row as
    // read.
    expect(fixture.componentInstance.events).toEqual(['read n-3', 'clear n-3', 'read 7']);
  });

  // The header replaces a record when it is read; the row the customer tapped must stay put,
  // or the focus falls back to the page and a screen reader loses its place.
  it.each([
    ['read on this phone', (n: AppNotification) => ({ ...n, read: true })],
    ['marked read by the back end', (n: AppNotification) => ({ ...n, status: 'read' })],
  ])('keeps the row and its focus when a notification is %s', async (_case, replace) => {
    await show(FIXTURE);
    const tapped = byRole(screen, 'button', /Your order is ready/);
    tapped.focus();
    // The first record is now a new object with the same id, while the second is the same object
    // as before.
    await show([replace(FIXTURE[0]), FIXTURE[1]]);
    // toBe compares the element itself, so a button built anew with the same text would fail here.
    expect(byRole(screen, 'button', /Your order is ready/)).toBe(tapped);
    expect(document.activeElement).toBe(tapped);
  });

  it('reports "Clear All" and the close button', async () => {
    await show(FIXTURE);
    byRole(screen, 'button', 'Clear All').click();
    byRole(screen, 'button', 'Close notifications').click();
    expect(fixture.componentInstance.events).toEqual(['clear all', 'close']);
  });
});
