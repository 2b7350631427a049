/*
 * Forwards analytics events to the JS SDK, whose `logEvent` returns nothing to wait for, so the
 * promise resolves before anything is sent.
 */
import { logEvent, type Analytics } from 'firebase/analytics';

import { AnalyticsPort, type AnalyticsParams } from '../ports';

/** Firebase Analytics through the JS SDK (web). */
export class JsSdkAnalytics extends AnalyticsPort {
  constructor(private readonly analytics: Analytics) {
    super();
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    logEvent(this.analytics, name, params);
  }
}
