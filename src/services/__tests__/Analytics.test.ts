/*
 * Checks that setting the current screen sends one event to the analytics client and that the
 * client's rejection is passed on. The client is a recorder that keeps name and parameters of each
 * call.
 */
import { AnalyticsPort, type AnalyticsParams } from '@/platform/ports';
import { Analytics } from '@/services/Analytics';

class RecordingAnalytics extends AnalyticsPort {
  events: [string, AnalyticsParams][] = [];
  async logEvent(name: string, params: AnalyticsParams) {
    this.events.push([name, params]);
  }
}

test('setCurrentScreen logs "screen_view" with exactly one parameter, "screen_name"', async () => {
  const client = new RecordingAnalytics();
  await new Analytics(client).setCurrentScreen('tools_home');
  // toStrictEqual also refuses an extra parameter whose value is undefined.
  expect(client.events).toStrictEqual([['screen_view', { screen_name: 'tools_home' }]]);
});

test('a failing client reaches the caller', async () => {
  const client = new RecordingAnalytics();
  client.logEvent = () => Promise.reject(new Error('offline'));
  await expect(new Analytics(client).setCurrentScreen('chat_page')).rejects.toThrow('offline');
});
