/*
 * Forwards analytics events to the native SDK; unlike the web adapter it awaits the call, so a
 * failure there rejects the returned promise.
 */
import { type getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { AnalyticsPort, type AnalyticsParams } from '../../ports';

/** Firebase Analytics through React Native Firebase. */
export class NativeAnalytics extends AnalyticsPort {
  constructor(private readonly analytics: ReturnType<typeof getAnalytics>) {
    super();
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    await logEvent(this.analytics, name, params);
  }
}
