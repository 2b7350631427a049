import { t } from '@/i18n/texts';

/** The validation of a form field: the message to show, or undefined when the text is valid. */
export function validateText(text: string, minLength?: number): string | undefined {
  if (text.length === 0) return t('fields.empty');
  if (minLength !== undefined && text.length < minLength) return t('fields.tooShort', { count: minLength });
  return undefined;
}
