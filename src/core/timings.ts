/** The few fixed delays of the app, in milliseconds. */
export const timings = {
  noticeVisible: 3000,
  /** The longest wait for an AI answer. */
  aiRequestLimit: 120_000,
} as const;
