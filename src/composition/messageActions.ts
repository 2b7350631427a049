import { showError } from '@/controllers/showError';
import { showNotice } from '@/core/notices';
import type { ClipboardPort, SharePort } from '@/platform/ports';

/** Puts the text on the clipboard, then confirms with `notice` at the bottom of the screen. */
export async function copyText(clipboard: ClipboardPort, text: string, notice: string): Promise<void> {
  try {
    await clipboard.copyText(text);
    showNotice(notice, '', 'bottom');
  } catch (error) {
    showError(error);
  }
}

/** Opens the share sheet with the text as its only content. */
export function shareText(share: SharePort, text: string): void {
  share.shareText(text).catch(showError);
}
