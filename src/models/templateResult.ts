import { t } from '@/i18n/texts';

import { holdsEveryWord } from './textSearch';
import { readWritingStyle, type WritingStyle } from './writingStyle';

/** A template tool's answer as kept in History, with the language and tone it was asked in (absent: the default). */
export interface TemplateResult extends WritingStyle {
  id: string;
  /** The tool's title, as in the catalogue. */
  title: string;
  /** The form's values the prompt was built from, by field name. */
  values: Record<string, string>;
  /** The answer, as markdown. */
  text: string;
  /** When it was last answered, as the app's date text. */
  dateModified: string;
  /** When it was first kept, in milliseconds since 1970: the order of History. */
  createdAt: number;
  /** The id of the user's own tool that answered it; none for a catalogue tool. */
  toolId?: string;
}

export type NewTemplateResult = Omit<TemplateResult, 'id'>;

/** What the store accepts for one result; `firestore.rules` holds the same figures. */
export const resultLimits = {
  title: 200,
  values: 12,
  valueName: 100,
  value: 10_000,
  text: 100_000,
  dateText: 40,
  toolId: 200,
};

/** Why the result cannot be kept, or undefined when it fits the limits. */
export function resultTooLarge(result: NewTemplateResult): string | undefined {
  const entries = Object.entries(result.values);
  if (result.title.length > resultLimits.title) return t('results.titleTooLong');
  if (entries.length > resultLimits.values) return t('results.tooManyValues');
  if (entries.some(([name, value]) => name.length > resultLimits.valueName || value.length > resultLimits.value)) {
    return t('results.valueTooLong', { count: resultLimits.value });
  }
  if (result.text.length > resultLimits.text) return t('results.answerTooLong', { count: resultLimits.text });
  return undefined;
}

function stringsOnly(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** A stored result, or undefined when its document holds no readable answer. */
export function readResult(id: string, data: Record<string, unknown>): TemplateResult | undefined {
  if (typeof data.text !== 'string') return undefined;
  return {
    id,
    title: typeof data.title === 'string' ? data.title : '',
    values: stringsOnly(data.values),
    text: data.text,
    dateModified: typeof data.dateModified === 'string' ? data.dateModified : '',
    createdAt: typeof data.createdAt === 'number' ? data.createdAt : 0,
    ...(typeof data.toolId === 'string' && { toolId: data.toolId }),
    ...readWritingStyle(data),
  };
}

/** Newest first; equal times keep the given order. */
export function newestResultsFirst(results: readonly TemplateResult[]): TemplateResult[] {
  return [...results].sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Whether the tool's title, the answer and what was typed into the form hold every search word
 * between them, ignoring case; an empty search matches all.
 */
export function resultMatches(result: TemplateResult, search: string): boolean {
  return holdsEveryWord([result.title, result.text, ...Object.values(result.values)].join('\n'), search);
}
