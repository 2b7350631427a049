/*
 * Hands React Native's global error handler and Hermes's internals to the crash hooks; either may
 * be undefined, as outside Hermes.
 */
import { installGlobalHandlerHooks, type ErrorUtilsLike, type HermesLike } from './crashHooks/globalHandlerHooks';
import type { CrashReporter } from './ports';

declare const global: { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };

export function installCrashHooks(reporter: CrashReporter): void {
  installGlobalHandlerHooks(global.ErrorUtils, reporter, global.HermesInternal);
}
