import { CrashReporter, type CrashContext } from '../ports';

/** Fatal crash reports written to the console instead of being sent anywhere. */
export class LogCrashReporter extends CrashReporter {
  async recordFatal(error: Error, context: CrashContext = {}): Promise<void> {
    const lines = [`[quillary] fatal crash: ${String(error)}`];
    if (context.reason) lines.push(`reason: ${context.reason}`);
    if (context.information?.length) lines.push(...context.information);
    if (error.stack) lines.push(error.stack);
    console.error(lines.join('\n'));
  }
}
