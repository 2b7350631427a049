import { showError } from '@/controllers/showError';
import { markdownHtml } from '@/core/markdownParser';
import { showNotice } from '@/core/notices';
import { plainText } from '@/core/speakableText';
import { t } from '@/i18n/texts';
import type { ClipboardPort, SharePort } from '@/platform/ports';

/** Said when Share had to copy instead. */
export const sharedByCopyNotice = (): string => t('notices.sharedByCopy');

/** Puts the text on the clipboard exactly, then confirms with `notice` at the bottom of the screen. */
export async function copyText(clipboard: ClipboardPort, text: string, notice: string): Promise<void> {
  try {
    await clipboard.copyText(text);
    showNotice(notice, '', 'bottom');
  } catch (error) {
    showError(error);
  }
}

/**
 * Puts an answer on the clipboard as a reader would want to paste it: formatted where the platform
 * keeps formats, its plain text elsewhere (never its markdown marks).
 */
async function copyAnswerText(clipboard: ClipboardPort, markdown: string): Promise<void> {
  await clipboard.copyFormatted(plainText(markdown), markdownHtml(markdown));
}

/** Copies an answer for pasting, then confirms with `notice`. */
export async function copyAnswer(clipboard: ClipboardPort, markdown: string, notice: string): Promise<void> {
  try {
    await copyAnswerText(clipboard, markdown);
    showNotice(notice, '', 'bottom');
  } catch (error) {
    showError(error);
  }
}

/** Opens the share sheet with the answer's plain text; where there is none, copies the answer and says so. */
export async function shareAnswer(share: SharePort, clipboard: ClipboardPort, markdown: string): Promise<void> {
  try {
    if (share.available) {
      await share.shareText(plainText(markdown));
      return;
    }
    await copyAnswerText(clipboard, markdown);
    showNotice(t('notices.copied'), sharedByCopyNotice(), 'bottom');
  } catch (error) {
    showError(error);
  }
}
