import type { FullResult, Reporter, TestCase } from '@playwright/test/reporter';

/**
 * Names, at the end of the run, every journey that passed only on a retry: a retry lets the run pass,
 * and this keeps what it hides in view.
 */
export default class FlakyReport implements Reporter {
  private readonly flaky: TestCase[] = [];

  onTestEnd(test: TestCase): void {
    if (test.outcome() === 'flaky' && !this.flaky.includes(test)) this.flaky.push(test);
  }

  onEnd(result: FullResult): void {
    if (result.status === 'interrupted') return;
    if (this.flaky.length === 0) {
      console.log('Journeys that passed only on a retry: none.');
      return;
    }
    console.log(`Journeys that passed only on a retry (${this.flaky.length}):`);
    for (const test of this.flaky) {
      console.log(
        `  ${test.location.file.split('/').at(-1)}:${test.location.line} › ${test.titlePath().slice(3).join(' › ')}`,
      );
    }
  }

  printsToStdio(): boolean {
    return true;
  }
}
