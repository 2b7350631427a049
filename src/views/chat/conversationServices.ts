import { Platform } from 'react-native';

import { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import { registry } from '@/core/registry';
import { AppLifecycle, SpeechPort } from '@/platform/ports';

import { signedInRepositories } from '../signedInRepositories';

/** The registered services a conversation screen's controller works with. */
export function conversationServices(): ConversationServices {
  return {
    makeClient: () => new OpenAI(),
    speech: () => registry.find(SpeechPort),
    platform: Platform.OS,
    repositories: signedInRepositories(),
    lifecycle: () => registry.find(AppLifecycle),
  };
}
