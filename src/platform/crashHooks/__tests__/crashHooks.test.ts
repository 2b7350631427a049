import { installGlobalHandlerHooks, type HermesLike } from '@/platform/crashHooks/globalHandlerHooks';
import { installWindowCrashHooks } from '@/platform/crashHooks/windowHooks';
import { CrashReporter, type CrashContext } from '@/platform/ports';

class RecordingReporter extends CrashReporter {
  reports: [Error, CrashContext | undefined][] = [];
  async recordFatal(error: Error, context?: CrashContext) {
    this.reports.push([error, context]);
  }
}

function eventWith(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('browser hooks', () => {
  test.each([
    ['an unhandled rejection', eventWith('unhandledrejection', { reason: new Error('async boom') }), 'async boom'],
    ['an uncaught error', eventWith('error', { error: new Error('boom'), message: 'Uncaught Error: boom' }), 'boom'],
    ['a rejection with a non-error', eventWith('unhandledrejection', { reason: 'plain text' }), 'plain text'],
  ])('%s gives one fatal report and is marked handled', (_case, event, message) => {
    const target = new EventTarget();
    const reporter = new RecordingReporter();
    installWindowCrashHooks(target, reporter);

    target.dispatchEvent(event);

    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]?.[0]).toBeInstanceOf(Error);
    expect(reporter.reports[0]?.[0].message).toBe(message);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('React Native hooks', () => {
  test('the global handler and the rejection tracker each record one fatal report and go no further', () => {
    let globalHandler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const hermes: HermesLike = {
      enablePromiseRejectionTracker: (options) => {
        onUnhandled = options.onUnhandled;
      },
    };
    const reporter = new RecordingReporter();
    installGlobalHandlerHooks({ setGlobalHandler: (handler) => (globalHandler = handler) }, reporter, hermes);

    globalHandler?.(new Error('render boom'), true);
    onUnhandled?.(1, new Error('async boom'));

    expect(reporter.reports.map(([error]) => error.message)).toEqual(['render boom', 'async boom']);
  });
});
