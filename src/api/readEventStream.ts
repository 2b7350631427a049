import { createParser } from 'eventsource-parser';

import { t } from '@/i18n/texts';

import { AiError } from './AiError';
import { serviceMessage } from './statusFailure';

export interface StreamedAnswer {
  text: string;
  /** The service's finish_reason, when it sent one. */
  finishReason?: unknown;
  /** The model named by the chunks, when they name one. */
  model?: string;
}

export interface StreamListener {
  /** Told of every chunk of bytes that arrives. */
  onBytes(): void;
  /** Told the whole text so far each time more arrives. */
  onText(textSoFar: string): void;
}

type Json = Record<string, unknown>;

const notJson = () => new AiError({ kind: 'malformed', problem: t('aiFailures.notJson') });

function parseChunk(data: string): Json {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Json;
  } catch {
    // Reported below, as any other chunk that is not a JSON object.
  }
  throw notJson();
}

function decoded(decoder: TextDecoder, bytes?: Uint8Array): string {
  try {
    return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
  } catch {
    throw new AiError({ kind: 'malformed', problem: t('aiFailures.notUtf8') });
  }
}

/**
 * Reads a chat-completions answer sent as server-sent events (`data: {chunk}` … `data: [DONE]`),
 * however its bytes are split, appending each chunk's `choices[0].delta.content`. Fails with an
 * AiError when the stream cannot be read, the service reports an error in it, or it ends early.
 */
export async function readEventStream(
  body: ReadableStream<Uint8Array>,
  listener: StreamListener,
): Promise<StreamedAnswer> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const answer: StreamedAnswer = { text: '' };
  let done = false;
  const parser = createParser({
    onEvent: ({ data }) => {
      if (done) return;
      if (data.trim() === '[DONE]') {
        done = true;
        return;
      }
      const chunk = parseChunk(data);
      if (typeof chunk.error === 'object' && chunk.error !== null) {
        throw new AiError({ kind: 'status', status: 200, message: serviceMessage((chunk.error as Json).message) });
      }
      if (typeof chunk.model === 'string') answer.model = chunk.model;
      const choice = Array.isArray(chunk.choices) ? (chunk.choices[0] as Json | undefined) : undefined;
      const content = (choice?.delta as Json | undefined)?.content;
      if (choice?.finish_reason) answer.finishReason = choice.finish_reason;
      if (typeof content === 'string' && content.length > 0) {
        answer.text += content;
        listener.onText(answer.text);
      }
    },
  });
  try {
    while (!done) {
      let read: ReadableStreamReadResult<Uint8Array>;
      try {
        read = await reader.read();
      } catch (cause) {
        throw new AiError({ kind: 'connectionLost', cause });
      }
      if (read.done) {
        parser.feed(decoded(decoder));
        parser.reset({ consume: true });
        // Some servers close the stream without [DONE]; a finish reason says the answer was whole.
        if (!done && answer.finishReason === undefined) throw new AiError({ kind: 'connectionLost' });
        return answer;
      }
      listener.onBytes();
      parser.feed(decoded(decoder, read.value));
    }
    return answer;
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
