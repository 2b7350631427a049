import { type getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { CrashReporter, type CrashContext } from '../../ports';

// The attribute by which React Native Firebase's own handler marks a JavaScript error as fatal:
// the Crashlytics backend turns the next recorded error into a fatal event.
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

/** Crashlytics through React Native Firebase. */
export class NativeCrashReporter extends CrashReporter {
  constructor(private readonly crashlytics: ReturnType<typeof getCrashlytics>) {
    super();
  }

  async recordFatal(error: Error, context: CrashContext = {}): Promise<void> {
    await setAttribute(this.crashlytics, fatalFlag, String(Math.ceil(Date.now() / 1000) + 1));
    if (context.reason) log(this.crashlytics, `reason: ${context.reason}`);
    context.information?.forEach((line) => log(this.crashlytics, line));
    recordError(this.crashlytics, error);
  }
}
