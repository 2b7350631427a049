import type { ResultpageController } from './ResultpageController';

/**
 * Result pages on their way from the screen that made them (a tool's form, at the first text of
 * its answer; History, for a kept one) to the result page that shows them, by an id that goes in
 * the page's route.
 */
export class OpenedResults {
  private readonly waiting = new Map<string, ResultpageController>();
  private count = 0;

  /** Keeps `result` for the page that opens with the id returned. */
  hand(result: ResultpageController): string {
    this.count += 1;
    const id = `result-${this.count}`;
    this.waiting.set(id, result);
    return id;
  }

  /** The result handed under `id`, once: undefined for one taken already or never handed (a page reloaded). */
  take(id: string | undefined): ResultpageController | undefined {
    if (id === undefined) return undefined;
    const result = this.waiting.get(id);
    this.waiting.delete(id);
    return result;
  }
}
