import { OpenAI } from '@/api/OpenAI';
import { ReviewPrompt } from '@/api/reviewPrompt';

import type { AppServices } from './AppServices';

/** A client of the AI service in force, asking as the signed-in user where the service is the relay. */
export function makeAiClient({ auth, aiService }: AppServices): OpenAI {
  return new OpenAI({ settings: aiService.settings, idToken: () => auth.idToken() });
}

/** The store-review prompt, counted in the preferences. */
export function reviewPrompt(services: AppServices): ReviewPrompt {
  return new ReviewPrompt(services.preferences, services.storeReview);
}
