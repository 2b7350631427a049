/*
 * Passes the browser's `window` to the crash hooks, along with the reporter.
 */
import { installWindowCrashHooks } from './crashHooks/windowHooks';
import type { CrashReporter } from './ports';

export function installCrashHooks(reporter: CrashReporter): void {
  installWindowCrashHooks(window, reporter);
}
