import type { AnalyticsPort } from '@/platform/ports';

/** Screen views, the only thing the app reports. */
export class Analytics {
  constructor(private readonly client: AnalyticsPort) {}

  setCurrentScreen(screenName: string): Promise<void> {
    return this.client.logEvent('screen_view', { screen_name: screenName });
  }
}
