import { OpenAI } from '@/api/OpenAI';
import type { AiSettings } from '@/config/settings';
import { failureWords } from '@/controllers/failureWords';
import { systemClock, type Clock } from '@/core/clock';
import { timings } from '@/core/timings';
import { t } from '@/i18n/texts';
import { isUsable } from '@/models/aiService';

/** The one short request of a test. */
export const testPrompt = 'Reply with OK';

export type TestOutcome = { works: true; model: string; seconds: number } | { works: false; reason: string };

export type ModelList = { ids: string[] } | { reason: string };

export interface CheckOptions {
  /** The longest wait for the answer. */
  timeoutMs?: number;
  clock?: Clock;
}

const checkingClient = (settings: AiSettings, { timeoutMs = timings.serviceCheckLimit, clock }: CheckOptions) =>
  new OpenAI({ settings, timeoutMs, clock });

/**
 * Sends one short request to the service and says how it went: which model answered and how long
 * it took, or why there was no answer.
 */
export async function testService(settings: AiSettings, options: CheckOptions = {}): Promise<TestOutcome> {
  const { clock = systemClock } = options;
  if (!isUsable(settings)) {
    return {
      works: false,
      reason: t('aiService.needsKey'),
    };
  }
  const started = clock.now();
  try {
    const answer = await checkingClient(settings, options).complete(testPrompt);
    return { works: true, model: answer.model ?? settings.openaiModel, seconds: (clock.now() - started) / 1000 };
  } catch (error) {
    return { works: false, reason: failureWords(error) };
  }
}

/** The service's models, or why they could not be listed. */
export async function listModels(settings: AiSettings, options: CheckOptions = {}): Promise<ModelList> {
  try {
    return { ids: await checkingClient(settings, options).models() };
  } catch (error) {
    return { reason: failureWords(error) };
  }
}
