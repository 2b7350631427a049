import { failureWords } from '@/controllers/failureWords';
import { showNotice } from '@/core/notices';
import { chatFileName, chatMarkdown, chatPlainText, type ChatDocument } from '@/models/chatDocument';
import type { ClipboardPort, DataFilePort, SharePort } from '@/platform/ports';

import { sharedByCopyNotice } from './messageActions';

const tryAgain = 'Try again.';

export const chatDocumentWords = {
  nothingToExport: 'Nothing to export yet',
  nothingToShare: 'Nothing to share yet',
  askFirst: 'Send a question first: the chat can be exported or shared once it holds one.',
  exported: (fileName: string) => `The chat is in ${fileName}.`,
  notExported: (error: unknown) => `The chat could not be exported. ${failureWords(error, tryAgain)}`,
  notShared: (error: unknown) => `The chat could not be shared. ${failureWords(error, tryAgain)}`,
  copied: 'Copied to clipboard',
};

/** Hands the chat over as a markdown file: the share sheet on a phone, a download on the web. */
export async function exportChatMarkdown(files: DataFilePort, chat: ChatDocument): Promise<void> {
  if (chat.messages.length === 0) {
    showNotice(chatDocumentWords.nothingToExport, chatDocumentWords.askFirst);
    return;
  }
  const fileName = chatFileName(chat.title, chat.date);
  try {
    await files.saveText(fileName, chatMarkdown(chat), 'text/markdown');
    showNotice('Exported', chatDocumentWords.exported(fileName), 'bottom');
  } catch (error) {
    showNotice('Error', chatDocumentWords.notExported(error));
  }
}

/** Opens the share sheet with the chat as plain text; where there is none, copies it and says so. */
export async function shareChatText(share: SharePort, clipboard: ClipboardPort, chat: ChatDocument): Promise<void> {
  if (chat.messages.length === 0) {
    showNotice(chatDocumentWords.nothingToShare, chatDocumentWords.askFirst);
    return;
  }
  const text = chatPlainText(chat);
  try {
    if (share.available) {
      await share.shareText(text);
      return;
    }
    await clipboard.copyText(text);
    showNotice(chatDocumentWords.copied, sharedByCopyNotice(), 'bottom');
  } catch (error) {
    showNotice('Error', chatDocumentWords.notShared(error));
  }
}
