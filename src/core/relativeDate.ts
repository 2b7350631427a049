// One function per module: the package's index carries every function.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { shownLanguage, t } from '@/i18n/texts';

const minute = 60_000;
const hour = 60 * minute;

const formats = new Map<string, Intl.DateTimeFormat>();

/** The short date of `time` as `locale` writes it: its year only when it is not this year's. */
function shortDate(time: number, now: number, locale: string): string {
  const withYear = new Date(time).getFullYear() !== new Date(now).getFullYear();
  const key = `${locale}|${withYear}`;
  let format = formats.get(key);
  if (format === undefined) {
    const options: Intl.DateTimeFormatOptions = {
      month: 'short',
      day: 'numeric',
      ...(withYear && { year: 'numeric' }),
    };
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format.format(time);
}

/**
 * When `time` was, seen at `now`, in the few words of a list row in the interface's language:
 * "Just now" within the minute, then "12 min ago", "3 h ago" the same day, "Yesterday", and before
 * that the date ("Dec 14", or "Dec 14, 2025" in another year, as `locale` writes it, by default the
 * interface's language). A time ahead of `now`, as another device's clock may give, is "Just now"
 * on the same day and its date after that.
 */
export function relativeDate(time: number, now: number, locale: string = shownLanguage()): string {
  const ago = now - time;
  const days = differenceInCalendarDays(now, time);
  if (ago < minute) return days < 0 ? shortDate(time, now, locale) : t('dates.justNow');
  if (ago < hour) return t('dates.minutesAgo', { count: Math.floor(ago / minute) });
  if (days === 0) return t('dates.hoursAgo', { count: Math.floor(ago / hour) });
  if (days === 1) return t('dates.yesterday');
  return shortDate(time, now, locale);
}
