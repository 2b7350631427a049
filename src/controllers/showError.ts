import { AiError } from '@/api/AiError';
import { failureWords } from '@/controllers/failureWords';
import { nav } from '@/core/nav';
import { showNotice, type NoticeAction } from '@/core/notices';
import { t } from '@/i18n/texts';

function remedyOf(failure: unknown): NoticeAction | undefined {
  const remedy = failure instanceof AiError ? failure.remedy : undefined;
  return remedy && { label: remedy.label, run: () => nav.to(remedy.route) };
}

/**
 * The failure notice: title "Error" with the failure's words, and a button to its remedy when it
 * has one, or to the caller's `action`.
 */
export function showError(failure: unknown, action?: NoticeAction): void {
  showNotice(t('notices.error'), failureWords(failure), 'top', action ?? remedyOf(failure));
}
