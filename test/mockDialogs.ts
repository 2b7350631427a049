import type { Dialogs } from '@/core/Dialogs';

/** Dialogs whose every call is a jest mock: nothing is drawn, and the calls can be read. */
export function mockDialogs() {
  return {
    confirm: jest.fn<Promise<void>, Parameters<Dialogs['confirm']>>(),
    progress: jest.fn<Promise<void>, Parameters<Dialogs['progress']>>(),
    openProgress: jest.fn<void, Parameters<Dialogs['openProgress']>>(),
    updateProgress: jest.fn<void, Parameters<Dialogs['updateProgress']>>(),
  } satisfies Dialogs;
}
