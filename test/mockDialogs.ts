import type { Dialogs, SheetAction } from '@/core/Dialogs';

/** Dialogs whose every call is a jest mock: nothing is drawn, and the calls can be read. */
export function mockDialogs() {
  return {
    confirm: jest.fn<Promise<void>, Parameters<Dialogs['confirm']>>(),
    chooseAction: jest.fn<Promise<string | undefined>, [string, readonly SheetAction<string>[]]>() as jest.Mock &
      Dialogs['chooseAction'],
    askForChatName: jest.fn<Promise<string | undefined>, Parameters<Dialogs['askForChatName']>>(),
    askForPassword: jest.fn<Promise<string | undefined>, Parameters<Dialogs['askForPassword']>>(),
    progress: jest.fn<Promise<void>, Parameters<Dialogs['progress']>>(),
    openProgress: jest.fn<void, Parameters<Dialogs['openProgress']>>(),
    updateProgress: jest.fn<void, Parameters<Dialogs['updateProgress']>>(),
  } satisfies Dialogs;
}
