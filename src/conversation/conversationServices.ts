/*
 * Gathers from the app's services what a conversation controller needs, in the shape it expects.
 */
import { Platform } from 'react-native';

import { makeAiClient, reviewPrompt } from '@/composition/aiClient';
import type { AppServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import type { ConversationServices } from '@/controllers/ConversationController';

/** What a conversation screen's controller works with, from the app's services. */
export function conversationServices(services: AppServices): ConversationServices {
  return {
    // The entries written as functions look into `services` each time they are called, so they
    // follow a later change there. `speechChoice` and the repositories are taken once, when this
    // object is built.
    makeClient: () => makeAiClient(services),
    speech: () => services.speech,
    dictation: () => services.dictation,
    speechChoice: services.speechChoice,
    platform: Platform.OS,
    repositories: signedInRepositories(services),
    lifecycle: () => services.lifecycle,
    reviewPrompt: () => reviewPrompt(services),
    pictures: { picker: () => services.pictures, text: () => services.pdfText },
  };
}
