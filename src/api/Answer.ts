import type { AiError } from './AiError';
import type { PicturesOf } from './chatRequestBody';

/**
 * How an answer ended: in full; cut off by the service's length limit; stopped by the user; or
 * broken off by a failure after part of it had arrived.
 */
export type AnswerEnd = 'complete' | 'length' | 'stopped' | 'broken';

export interface Answer {
  /** The text that arrived (empty when the user stopped before any did). */
  text: string;
  end: AnswerEnd;
  /** Why it broke off, when `end` is "broken". */
  failure?: AiError;
  /** The model that answered, as the service names it, when it does. */
  model?: string;
}

export interface AskOptions {
  /** Aborts the request: the answer then ends "stopped" with what had arrived. */
  signal?: AbortSignal;
  /** Told the whole text so far each time more of the answer arrives. */
  onText?: (textSoFar: string) => void;
  /** The pictures that go with each message, for a service that reads them. */
  picturesOf?: PicturesOf;
}
