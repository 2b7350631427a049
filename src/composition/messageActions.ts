import { services } from '@/composition/appServices';
import { showError, showNotice } from '@/core/notices';

/** Puts the text on the clipboard, then confirms with `notice` at the bottom of the screen. */
export async function copyText(text: string, notice: string): Promise<void> {
  try {
    await services.clipboard.copyText(text);
    showNotice(notice, '', 'bottom');
  } catch (error) {
    showError(error);
  }
}

/** Opens the share sheet with the text as its only content. */
export function shareText(text: string): void {
  services.share.shareText(text).catch(showError);
}
