import { Platform } from 'react-native';

import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import { services } from '@/composition/appServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import type { ConversationServices } from '@/controllers/ConversationController';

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
