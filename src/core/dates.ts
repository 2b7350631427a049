// One function per module: the package's index and its locale index carry every function and locale.
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { parse } from 'date-fns/parse';

/** The date text of stored conversations, e.g. "Fri, Dec 20, 2024 03:05 PM". */
export const dateTextPattern = 'EEE, MMM d, yyyy hh:mm a';

/** The local date and time as date text, with US English names whatever the device language. */
export function formatDateText(date: Date): string {
  return format(date, dateTextPattern, { locale: enUS });
}

/** The local day, e.g. "2027-01-03": sorts as it reads, and is safe in a file name. */
export function formatDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The local day in words, e.g. "January 3, 2027", with US English names whatever the device language. */
export function formatLongDate(date: Date): string {
  return format(date, 'MMMM d, yyyy', { locale: enUS });
}

/** The date text of now: what every stored conversation's "dateModified" is written with. */
export const nowDateText = (): string => formatDateText(new Date());

const parsed = new Map<string, number>();
const reference = new Date(2000, 0, 1);

/**
 * The local time, in milliseconds, that a date text denotes; NaN for a text that is not one. The
 * weekday plays no part. Results are kept, since the same texts come back with every snapshot.
 */
export function dateTextTime(text: string): number {
  let time = parsed.get(text);
  if (time === undefined) {
    time = parse(text, dateTextPattern, reference, { locale: enUS }).getTime();
    if (parsed.size > 10_000) parsed.clear();
    parsed.set(text, time);
  }
  return time;
}
