import { t } from '@/i18n/texts';

import { AiError } from './AiError';

const malformed = () => new AiError({ kind: 'malformed', problem: t('aiFailures.badModelList') });

/** The model ids of a GET /v1/models answer (`{"data": [{"id": …}, …]}`), sorted, each once. */
export function readModelList(bytes: ArrayBuffer): string[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw malformed();
  }
  const data = typeof value === 'object' && value !== null ? (value as { data?: unknown }).data : undefined;
  if (!Array.isArray(data)) throw malformed();
  const ids = data.map((entry: unknown) =>
    typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined,
  );
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))].sort((a, b) =>
    a.localeCompare(b),
  );
}
