import { dateTextTime, formatDateText, formatDay, formatLongDate } from '@/core/dates';

// A device set to German: anything that took its names from the device would say "Fr." or "Dez.".
const NativeDateTimeFormat = Intl.DateTimeFormat;
beforeAll(() => {
  // Only a call without a locale becomes German; an explicit one passes through. The constructor
  // saved above is used because Intl.DateTimeFormat is the mock by now and would call itself
  // without end.
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      (locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
        new NativeDateTimeFormat(locale ?? 'de-DE', options),
    );
  jest.spyOn(Date.prototype, 'toLocaleString').mockImplementation(function (this: Date) {
    return NativeDateTimeFormat('de-DE').format(this);
  });
});
afterAll(() => jest.restoreAllMocks());

// Date counts months from 0, so 11 is December. On the 12-hour clock hour 0 reads 12 AM and hour
// 12 reads 12 PM.
test.each([
  ['an afternoon', new Date(2024, 11, 20, 15, 5), 'Fri, Dec 20, 2024 03:05 PM'],
  ['a morning', new Date(2023, 5, 6, 9, 4), 'Tue, Jun 6, 2023 09:04 AM'],
  ['midnight', new Date(2024, 0, 1, 0, 0), 'Mon, Jan 1, 2024 12:00 AM'],
  ['noon', new Date(2024, 6, 4, 12, 30), 'Thu, Jul 4, 2024 12:30 PM'],
  ['a single-digit day', new Date(2025, 2, 9, 23, 59), 'Sun, Mar 9, 2025 11:59 PM'],
])('%s reads %s in US English on a German device', (_case, date, text) => {
  expect(formatDateText(date)).toBe(text);
  // The text stops at the minute, so the way back can only match a time with its seconds cleared.
  // They are cleared on a copy, as setSeconds changes the Date it is called on.
  expect(dateTextTime(text)).toBe(new Date(date).setSeconds(0, 0));
});

test('a text that is no date text denotes no time', () => {
  expect(dateTextTime('yesterday')).toBeNaN();
  expect(dateTextTime('')).toBeNaN();
});

// Times a minute from midnight tell the local day from the UTC one: west of Greenwich 23:59 is
// already the next day in UTC, and east of it 00:01 is still the day before.
test.each([
  ['a single-digit day and month, late in the evening', new Date(2027, 0, 3, 23, 59), '2027-01-03', 'January 3, 2027'],
  ['the last day of a year, just after midnight', new Date(2026, 11, 31, 0, 1), '2026-12-31', 'December 31, 2026'],
])('%s: its local day, and in US English words on a German device', (_case, date, day, words) => {
  expect(formatDay(date)).toBe(day);
  expect(formatLongDate(date)).toBe(words);
});
