import type { CrashReporter } from '../ports';
import { asError } from './asError';

type ErrorLikeEvent = Event & { error?: unknown; message?: string };
type RejectionLikeEvent = Event & { reason?: unknown };

/**
 * Browser hooks: every uncaught error and unhandled rejection becomes a fatal crash report and
 * is marked handled, so the page keeps running.
 */
export function installWindowCrashHooks(target: EventTarget, reporter: CrashReporter): void {
  target.addEventListener('error', (event) => {
    const { error, message } = event as ErrorLikeEvent;
    event.preventDefault();
    void reporter.recordFatal(asError(error, message ?? 'Uncaught error'));
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    void reporter.recordFatal(asError((event as RejectionLikeEvent).reason, 'Unhandled promise rejection'));
  });
}
