/*
 * Fires the browser's own events at the web adapter and counts the listener's calls, before and
 * after unsubscribing.
 */
import { AppStateLifecycle } from '../AppStateLifecycle.web';

function setVisibility(state: DocumentVisibilityState) {
  // `visibilityState` is read-only, so a getter is defined over it; `configurable` lets the next
  // case define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

test.each([
  ['the page is hidden', () => setVisibility('hidden'), 1],
  ['the page is closed or reloaded', () => window.dispatchEvent(new Event('pagehide')), 1],
  ['the page is shown again', () => setVisibility('visible'), 0],
])('on the web, when %s, the listener is told %i time(s), and not after it stops', (_case, happen, times) => {
  const listener = jest.fn();
  const stop = new AppStateLifecycle().onGoingAway(listener);
  happen();
  expect(listener).toHaveBeenCalledTimes(times);
  stop();
  // The same event again: the count must stay as it was.
  happen();
  expect(listener).toHaveBeenCalledTimes(times);
});
