import { OpenAI } from '@/api/OpenAI';
import { ReviewPrompt } from '@/api/reviewPrompt';

import { services } from './appServices';

/** A client of the AI service in force, asking as the signed-in user where the service is the relay. */
export function makeAiClient(): OpenAI {
  const { auth, aiService } = services;
  return new OpenAI({ settings: aiService.settings, idToken: () => auth.idToken() });
}

/** The store-review prompt, counted in the preferences. */
export function reviewPrompt(): ReviewPrompt {
  return new ReviewPrompt(services.preferences, services.storeReview);
}
