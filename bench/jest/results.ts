import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

/** Where a jest benchmark leaves its figures for the script that runs it. */
export function writeResult(name: string, result: unknown): void {
  const dir = join(__dirname, '..', '.out');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(result, null, 2));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
