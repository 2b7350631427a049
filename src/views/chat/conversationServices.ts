import { Platform } from 'react-native';

import type { ConversationServices } from '@/controllers/ConversationController';
import { registry } from '@/core/registry';
import { AppLifecycle, SpeechPort } from '@/platform/ports';

import { makeAiClient, reviewPrompt } from '../aiClient';
import { signedInRepositories } from '../signedInRepositories';

/** The registered services a conversation screen's controller works with. */
export function conversationServices(): ConversationServices {
  return {
    makeClient: makeAiClient,
    speech: () => registry.find(SpeechPort),
    platform: Platform.OS,
    repositories: signedInRepositories(),
    lifecycle: () => registry.find(AppLifecycle),
    reviewPrompt,
  };
}
