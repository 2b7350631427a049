import type { DictationEvents } from '@/platform/ports';

/** Events for a recogniser's adapter that note, in order, what it reported. */
export function recordedDictation(): { events: DictationEvents; heard: unknown[][] } {
  const heard: unknown[][] = [];
  return {
    heard,
    events: {
      interim: (text) => heard.push(['interim', text]),
      final: (text) => heard.push(['final', text]),
      failed: (failure) => heard.push(['failed', failure]),
      ended: (onPause) => heard.push(['ended', onPause]),
    },
  };
}
