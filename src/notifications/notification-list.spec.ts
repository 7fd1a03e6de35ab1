/*
 * Pins down the two list helpers with tables of small records: the order of newestFirst, which is
 * compared by ids alone, and the rule by which countUnread counts. Dates are fixed texts with
 * their own offset, so the results do not depend on the machine's time zone.
 */
import { AppNotification } from '../backend/app-notification';
import { countUnread, newestFirst } from './notification-list';

function note(id: number, createdAt: string, status = 'unread'): AppNotification {
  return { id, message: `Message ${id}`, createdAt, status };
}

describe('newestFirst', () => {
  // In the offset case, 10:00 at -05:00 is 15:00 UTC and so newer than 14:30 UTC. Comparing the
  // texts would put them the other way round.
  it.each([
    [
      'newest first',
      [
        note(1, '2026-03-01T10:00:00Z'),
        note(2, '2026-03-03T10:00:00Z'),
        note(3, '2026-03-02T10:00:00Z'),
      ],
      [2, 3, 1],
    ],
    [
      'minutes apart, across time-zone offsets',
      [note(1, '2026-03-01T10:00:00-05:00'), note(2, '2026-03-01T14:30:00Z')],
      [1, 2],
    ],
    [
      'equal dates keep the order received',
      [
        note(1, '2026-03-01T10:00:00Z'),
        note(2, '2026-03-01T10:00:00Z'),
        note(3, '2026-03-01T10:00:00Z'),
      ],
      [1, 2, 3],
    ],
    [
      'unreadable dates go last, in the order received',
      [
        note(1, 'soon'),
        note(2, '2026-03-01T10:00:00Z'),
        note(3, ''),
        note(4, '2026-03-05T10:00:00Z'),
      ],
      [4, 2, 1, 3],
    ],
    ['an empty list', [], []],
  ])('%s', (_case, list, order) => {
    expect(newestFirst(list).map((n) => n.id)).toEqual(order);
  });

  it('leaves the received list as it was', () => {
    const list = [note(1, '2026-03-01T10:00:00Z'), note(2, '2026-03-02T10:00:00Z')];
    // The result is dropped on purpose: only the effect on the argument matters, and a sort in
    // place would turn it into [2, 1].
    newestFirst(list);
    expect(list.map((n) => n.id)).toEqual([1, 2]);
  });
});

describe('countUnread', () => {
  it.each([
    ['all unread', ['unread', 'unread', 'unread'], 3],
    ['only the exact text counts', ['unread', 'Unread', 'UNREAD', 'unread '], 1],
    ['read ones are left out', ['read', 'unread', 'read'], 1],
    ['none', [], 0],
  ])('%s', (_case, statuses, expected) => {
    expect(countUnread(statuses.map((status, i) => note(i, '2026-03-01T10:00:00Z', status)))).toBe(
      expected,
    );
  });

  // A row tapped on the phone has read: true but keeps the status "unread", so it still counts as
  // 1.
  it('follows the status, not the phone-side read flag', () => {
    const tapped = { ...note(1, '2026-03-01T10:00:00Z'), read: true };
    expect(countUnread([tapped])).toBe(1);
  });
});
