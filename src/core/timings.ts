/** The few fixed delays of the app, in milliseconds. */
export const timings = {
  noticeVisible: 3000,
} as const;
