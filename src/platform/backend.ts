import type { AnalyticsPort, AuthPort, CrashReporter, DocumentStore } from './ports';

/** The adapters behind the four cloud ports, as the composition root hands them out. */
export interface Backend {
  auth: AuthPort;
  store: DocumentStore;
  analytics: AnalyticsPort;
  crashReporter: CrashReporter;
}
