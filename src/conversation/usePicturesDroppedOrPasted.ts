import type { ConversationController } from '@/controllers/ConversationController';

/** On phones pictures come only through the attach button. */
export function usePicturesDroppedOrPasted(_controller: ConversationController): void {}
