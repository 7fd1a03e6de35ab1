import { notificationDate } from './notification-date';

describe('notificationDate', () => {
  // Built from local parts, so the expectations hold in every time zone the tests run in.
  const local = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).toISOString();

  it.each([
    ['an afternoon', local(2026, 2, 5, 14, 7), 'Mar 5, 2026, 2:07 PM'],
    ['just after midnight', local(2026, 11, 31, 0, 5), 'Dec 31, 2026, 12:05 AM'],
    ['noon', local(2027, 0, 1, 12, 0), 'Jan 1, 2027, 12:00 PM'],
    ['a morning with a two-digit day', local(2026, 8, 23, 9, 45), 'Sep 23, 2026, 9:45 AM'],
  ])('%s', (_case, createdAt, expected) => {
    expect(notificationDate(createdAt)).toBe(expected);
  });

  it.each([[''], ['not a date']])('shows nothing for the unreadable %j', (createdAt) => {
    expect(notificationDate(createdAt)).toBe('');
  });
});
