import { t } from '@/i18n/texts';

/**
 * The room kept for a long document's summary, which is written only after the room is checked:
 * twenty sentences take a few KiB, and even an answer that runs on stays below this.
 */
export const summaryRoomBytes = 64 * 1024;

/**
 * A number of bytes as the device's own settings count them (1 MB is 1,000,000 bytes): in KB below
 * 1 MB, to a tenth of a MB below 10 MB, else in whole MB.
 */
function sizeText(bytes: number, round: (value: number) => number): string {
  if (bytes < 1_000_000) return `${round(bytes / 1000)} KB`;
  return `${bytes < 10_000_000 ? round(bytes / 100_000) / 10 : round(bytes / 1_000_000)} MB`;
}

/**
 * Why a document is not read in parts: it needs more than the device has free. What is needed is
 * rounded up and what is free down, so the two never read as the same.
 */
export function noRoomMessage(neededBytes: number, freeBytes: number): string {
  return t('documents.noRoom', { needed: sizeText(neededBytes, Math.ceil), free: sizeText(freeBytes, Math.floor) });
}
