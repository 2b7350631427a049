import { debugLog } from '@/core/log';

import { AnalyticsPort, type AnalyticsParams } from '../ports';

/** Analytics events written to the debug log instead of being sent anywhere. */
export class LogAnalytics extends AnalyticsPort {
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    debugLog(`analytics ${name} ${JSON.stringify(params)}`);
  }
}
