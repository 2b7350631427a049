/** The few fixed delays of the app, in milliseconds. */
export const timings = {
  noticeVisible: 3000,
  /** The longest wait for an AI answer. */
  aiRequestLimit: 120_000,
  /** The longest wait for the answer to the AI service page's test, and for its list of models. */
  serviceCheckLimit: 30_000,
  /** How long the start-up splash stays before the app moves on. */
  splashWait: 2000,
  /** Between closing the tracking explanation and the system's permission prompt. */
  trackingPromptDelay: 200,
  /** The bottom bar's change of tab. */
  tabChange: 400,
  /** The longest an answer that is arriving goes unsaved: what a closed page can lose of it. */
  growingAnswerSave: 2000,
  /** The longest the first screen waits for the stored theme choice before it shows the device's. */
  themeChoiceWait: 150,
} as const;

/** Resolves after `ms` milliseconds, or at once when `signal` is aborted. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
