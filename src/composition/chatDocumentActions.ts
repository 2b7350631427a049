/*
 * Turns a chat into a markdown file or plain text, hands it to the port it is given, and reports
 * the outcome as a notice. Both functions stop at a chat without messages before they touch a
 * port. Both also catch a failed handover and show it in words, so the caller gets no rejection
 * from the port.
 */
import { failureWords } from '@/controllers/failureWords';
import { showNotice } from '@/core/notices';
import { t } from '@/i18n/texts';
import { chatFileName, chatMarkdown, chatPlainText, type ChatDocument } from '@/models/chatDocument';
import type { ClipboardPort, DataFilePort, SharePort } from '@/platform/ports';

import { sharedByCopyNotice } from './messageActions';

const failure = (error: unknown) => failureWords(error, t('failures.tryAgain'));

/**
 * Each entry is a function, so its text is looked up when the notice is shown, not when the module
 * loads.
 */
export const chatDocumentWords = {
  nothingToExport: () => t('chatExport.nothingToExport'),
  nothingToShare: () => t('chatExport.nothingToShare'),
  askFirst: () => t('chatExport.askFirst'),
  exported: (fileName: string) => t('chatExport.exported', { fileName }),
  notExported: (error: unknown) => t('chatExport.notExported', { failure: failure(error) }),
  notShared: (error: unknown) => t('chatExport.notShared', { failure: failure(error) }),
  copied: () => t('chatExport.copied'),
};

/** Hands the chat over as a markdown file: the share sheet on a phone, a download on the web. */
export async function exportChatMarkdown(files: DataFilePort, chat: ChatDocument): Promise<void> {
  if (chat.messages.length === 0) {
    showNotice(chatDocumentWords.nothingToExport(), chatDocumentWords.askFirst());
    return;
  }
  const fileName = chatFileName(chat.title, chat.date);
  try {
    // The markdown is built inside the try, so an error there gets the same notice as a failed
    // save; success is announced only once the save resolves.
    await files.saveText(fileName, chatMarkdown(chat), 'text/markdown');
    showNotice(t('chatExport.exportedTitle'), chatDocumentWords.exported(fileName), 'bottom');
  } catch (error) {
    showNotice(t('notices.error'), chatDocumentWords.notExported(error));
  }
}

/** Opens the share sheet with the chat as plain text; where there is none, copies it and says so. */
export async function shareChatText(share: SharePort, clipboard: ClipboardPort, chat: ChatDocument): Promise<void> {
  if (chat.messages.length === 0) {
    showNotice(chatDocumentWords.nothingToShare(), chatDocumentWords.askFirst());
    return;
  }
  const text = chatPlainText(chat);
  try {
    if (share.available) {
      await share.shareText(text);
      // Without this return, a completed share would also copy the text and show the copy notice.
      return;
    }
    await clipboard.copyText(text);
    showNotice(chatDocumentWords.copied(), sharedByCopyNotice(), 'bottom');
  } catch (error) {
    showNotice(t('notices.error'), chatDocumentWords.notShared(error));
  }
}
