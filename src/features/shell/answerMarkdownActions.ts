import type { AppServices } from '@/composition/AppServices';
import { copyText } from '@/composition/messageActions';
import { showError } from '@/controllers/showError';
import { t } from '@/i18n/texts';
import type { MarkdownActions } from '@/ui/MarkdownActions';

/** An answer's links open in the browser or mail app; its code blocks copy like a message does. */
export function answerMarkdownActions(services: AppServices): MarkdownActions {
  return {
    openLink: (url) => services.links.open(url).catch(showError),
    copyCode: (code) => void copyText(services.clipboard, code, t('notices.copied')),
  };
}
