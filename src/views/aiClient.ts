import { OpenAI } from '@/api/OpenAI';
import { ReviewPrompt } from '@/api/reviewPrompt';
import { OpenedResults } from '@/controllers/OpenedResults';
import { registry } from '@/core/registry';
import { KeyValueStore, StoreReviewPort } from '@/platform/ports';
import { AiServiceSettings } from '@/services/AiServiceSettings';
import { AuthService } from '@/services/AuthService';

/** A client of the AI service in force, asking as the signed-in user where the service is the relay. */
export function makeAiClient(): OpenAI {
  const auth = registry.find(AuthService);
  return new OpenAI({ settings: registry.find(AiServiceSettings).settings, idToken: () => auth.idToken() });
}

/** The store-review prompt, counted in the preferences. */
export function reviewPrompt(): ReviewPrompt {
  return new ReviewPrompt(registry.find(KeyValueStore), registry.find(StoreReviewPort));
}

/** Where result pages are handed over from the screen that made them. */
export function openedResults(): OpenedResults {
  return registry.find(OpenedResults);
}
