import type { CrashReporter } from '../ports';
import { asError } from './asError';

export interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }): void;
}

/**
 * React Native hooks: the global JS error handler and Hermes' rejection tracker record a fatal
 * crash report and go no further, so the app keeps running instead of being torn down.
 */
export function installGlobalHandlerHooks(
  errorUtils: ErrorUtilsLike | undefined,
  reporter: CrashReporter,
  hermes?: HermesLike,
): void {
  errorUtils?.setGlobalHandler((error) => {
    void reporter.recordFatal(asError(error, 'Uncaught error'));
  });
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      void reporter.recordFatal(asError(rejection, 'Unhandled promise rejection'));
    },
  });
}
