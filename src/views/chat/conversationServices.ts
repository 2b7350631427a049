import { Platform } from 'react-native';

import type { ConversationServices } from '@/controllers/ConversationController';

import { makeAiClient, reviewPrompt } from '../aiClient';
import { services } from '../appServices';
import { signedInRepositories } from '../signedInRepositories';

/** The registered services a conversation screen's controller works with. */
export function conversationServices(): ConversationServices {
  return {
    makeClient: makeAiClient,
    speech: () => services.speech,
    platform: Platform.OS,
    repositories: signedInRepositories(),
    lifecycle: () => services.lifecycle,
    reviewPrompt,
  };
}
