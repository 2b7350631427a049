import { Platform } from 'react-native';

import { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import { registry } from '@/core/registry';
import { AppLifecycle, SpeechPort } from '@/platform/ports';
import { AuthService } from '@/services/AuthService';

import { storeService } from '../storeService';

/** The registered services a conversation screen's controller works with. */
export function conversationServices(): ConversationServices {
  return {
    makeClient: () => new OpenAI(),
    speech: () => registry.find(SpeechPort),
    platform: Platform.OS,
    store: storeService(),
    uid: () => registry.find(AuthService).uid,
    lifecycle: () => registry.find(AppLifecycle),
  };
}
