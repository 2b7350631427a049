import { t } from '@/i18n/texts';

import { AiError } from './AiError';

type Json = Record<string, unknown>;

const malformed = (problem: string) => new AiError({ kind: 'malformed', problem });

function decodeUtf8(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw malformed(t('aiFailures.notUtf8'));
  }
}

function parseObject(text: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed(t('aiFailures.notJson'));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw malformed(t('aiFailures.notObject'));
  }
  return value as Json;
}

/** The first choice's message content and finish reason of a whole (not streamed) 200 answer, and the model's name. */
export function readCompletion(bytes: ArrayBuffer): { text: string; finishReason: unknown; model?: string } {
  const { choices, model } = parseObject(decodeUtf8(bytes));
  if (choices === undefined || choices === null) throw new AiError({ kind: 'noAnswer' });
  const first = Array.isArray(choices) ? (choices[0] as Json | undefined) : undefined;
  const message = first && typeof first === 'object' ? (first.message as Json | undefined) : undefined;
  const content = message && typeof message === 'object' ? message.content : undefined;
  if (typeof content !== 'string') throw malformed(t('aiFailures.noMessage'));
  return { text: content, finishReason: first?.finish_reason, model: typeof model === 'string' ? model : undefined };
}
