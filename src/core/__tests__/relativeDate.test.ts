/*
 * Checks the wording of a past or future time relative to a given now, first with an explicit
 * locale and then in the interface language. Now is always passed in, so no case depends on the
 * real clock.
 */
import { relativeDate } from '@/core/relativeDate';
import { showInterfaceIn } from '@/i18n/texts';

/**
 * Takes the month as 1 to 12, unlike Date, and gives local milliseconds, since the day boundaries
 * tested are local ones.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second).getTime();

describe('how long ago a time was, in US English', () => {
  const morning = at(2026, 12, 14, 9, 0, 30);
  const pastMidnight = at(2026, 12, 15, 0, 10);
  const newYear = at(2027, 1, 1, 0, 30);

  // Under an hour the minutes count even across midnight: 23:50 seen at 00:10 is 20 min. From an
  // hour on the calendar day decides: 22:00 seen at 00:10 is Yesterday, though only 2 h 10 min
  // have passed. Units are rounded down, so 3,599 seconds give 59 min. The year is added only when
  // it differs from the year of now. A time ahead reads Just now on the same day and as a date
  // from the next day on.
  test.each([
    ['the same moment', morning, morning, 'Just now'],
    ['59 seconds before', morning - 59_000, morning, 'Just now'],
    ['a minute before', morning - 60_000, morning, '1 min ago'],
    ['just under an hour before', morning - 3_599_000, morning, '59 min ago'],
    ['an hour before', morning - 3_600_000, morning, '1 h ago'],
    ['the first minute of the same day', at(2026, 12, 14, 0, 0), morning, '9 h ago'],
    ['20 minutes before, across midnight', at(2026, 12, 14, 23, 50), pastMidnight, '20 min ago'],
    ['two hours before, across midnight', at(2026, 12, 14, 22, 0), pastMidnight, 'Yesterday'],
    ['the first minute of the day before', at(2026, 12, 13, 0, 0), morning, 'Yesterday'],
    ['the last minute of two days before', at(2026, 12, 12, 23, 59), morning, 'Dec 12'],
    ['earlier this year', at(2026, 3, 3, 12), morning, 'Mar 3'],
    ['the last evening of the old year, seen on new year', at(2026, 12, 31, 23, 0), newYear, 'Yesterday'],
    ['the day before that', at(2026, 12, 30, 12), newYear, 'Dec 30, 2026'],
    ['the same day a year before', at(2025, 12, 14, 9), morning, 'Dec 14, 2025'],
    ['30 seconds ahead, from a clock running fast', morning + 30_000, morning, 'Just now'],
    ['two hours ahead on the same day', morning + 7_200_000, morning, 'Just now'],
    ['ahead on the next day', at(2026, 12, 15, 8), morning, 'Dec 15'],
    ['ahead in the next year', at(2027, 1, 2, 8), morning, 'Jan 2, 2027'],
  ])('%s', (_case, time, now, words) => {
    expect(relativeDate(time, now, 'en-US')).toBe(words);
  });
});

// German sets the day before the month, so the order of the parts has to come from the locale and
// not from a fixed pattern.
test.each([
  ['this year', at(2026, 3, 3, 12), '3. März'],
  ['another year', at(2025, 3, 3, 12), '3. März 2025'],
])('a date of %s is written as the device language writes it', (_case, time, words) => {
  expect(relativeDate(time, at(2026, 12, 14, 9), 'de-DE')).toBe(words);
});

describe('in the language the interface is shown in', () => {
  const morning = at(2026, 12, 14, 9, 0, 30);
  // The interface language is shared state that outlives a test, so it is set back to English
  // after each case.
  afterEach(() => showInterfaceIn('en'));

  test.each([
    ['de', morning - 5 * 60_000, 'vor 5 Min.'],
    ['de', at(2026, 12, 13, 12), 'Gestern'],
    ['de', at(2026, 3, 3, 12), '3. März'],
    ['ja', morning - 2 * 3_600_000, '2時間前'],
    ['ja', at(2025, 3, 3, 12), '2025年3月3日'],
    ['fr', morning - 30_000, 'À l’instant'],
  ] as const)('%s: %#', async (language, time, words) => {
    // The switch has to be complete before the wording is read, hence the await.
    await showInterfaceIn(language);
    // Without a third argument the words follow the interface language just set.
    expect(relativeDate(time, morning)).toBe(words);
  });
});
