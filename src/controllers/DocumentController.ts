import type { OpenAI } from '@/api/OpenAI';
import { Controller } from '@/core/Controller';
import type { Dialogs } from '@/core/Dialogs';
import { documentText } from '@/core/documentText';
import { nav } from '@/core/nav';
import { showError, showNotice } from '@/core/notices';
import { wordCount } from '@/core/wordCount';
import { roles, type MessageMap } from '@/models/chat';
import type { FilePickerPort, PdfReadProgress, PdfTextPort } from '@/platform/ports';
import type { StoreService } from '@/services/StoreService';

import { ChatDashboardController, deleteChatQuestion } from './ChatDashboardController';

export const maxDocumentWords = 2000;

/** A file whose pages hold pictures only, such as a scan: there is nothing to summarise. */
const noTextMessage = 'This PDF has no text to read (it may be a scanned image).';

/** The progress dialog's message while a file is read. */
export function readingProgressMessage({ page, pageCount, recognising }: PdfReadProgress): string {
  const reading = `Reading page ${page} of ${pageCount}`;
  return recognising ? `${reading}, recognising its scanned text` : reading;
}

export function summaryPrompt(documentText: string): string {
  return (
    'I want you to act as a text summarizer to help me create a concise summary of the text I provide. ' +
    'The summary can be up to 20 sentences in length, expressing the key points and concepts written in the ' +
    `original text without adding your interpretations. My first request is to summarize this text : [${documentText}]`
  );
}

export interface DocumentServices {
  picker: FilePickerPort;
  pdfText: PdfTextPort;
  makeClient: () => OpenAI;
  store: StoreService;
  uid: () => string;
  dialogs: Dialogs;
}

/** The document chat tab: a picked PDF becomes a summarised, saved conversation. */
export class DocumentController extends Controller {
  constructor(private readonly services: DocumentServices) {
    super();
  }

  /**
   * Pick, read, summarise, store and open; every way out closes the progress dialog. Reading can
   * be cancelled: it stops at once and nothing is stored. A file is read only up to the page at
   * which it passes the word limit.
   */
  async pickFiles(): Promise<void> {
    const reading = new AbortController();
    const { signal } = reading;
    this.services.dialogs.openProgress('AI is reading the document please wait', () => reading.abort());
    try {
      const file = await this.services.picker.pickPdf();
      // Cancel has closed the dialog already.
      if (signal.aborted) return;
      if (file === undefined) return nav.back();
      const { pages } = await this.services.pdfText.readPages(file, {
        stopAfterWords: maxDocumentWords,
        signal,
        onProgress: (progress) => {
          if (!signal.aborted) this.services.dialogs.updateProgress(readingProgressMessage(progress));
        },
      });
      if (signal.aborted) return;
      const text = documentText(pages);
      if (text.trim() === '') return this.stop(noTextMessage);
      if (wordCount(text) > maxDocumentWords) return this.stop('File is too big!!');

      nav.back();
      this.services.dialogs.openProgress('AI is generating summary please wait...');
      const { text: summary } = await this.services.makeClient().complete(summaryPrompt(text));

      const list: MessageMap[] = [
        { role: roles.user, content: text },
        { role: roles.system, content: summary },
      ];
      const dateText = ChatDashboardController.getDate();
      const chatId = await this.services.store.createDocumentChat(file.name, dateText, list, this.services.uid());
      nav.off('DocumentChatView', { chatName: file.name, chatId });
    } catch (error) {
      if (signal.aborted) return;
      nav.back();
      showError(error);
    }
  }

  async showDeleteBottomSheet(chatId: string): Promise<void> {
    await this.services.dialogs.confirm({ question: deleteChatQuestion, confirmLabel: 'Delete' }, () =>
      this.services.dialogs.progress('Deleting...', () => this.deleteSummary(chatId)),
    );
  }

  deleteSummary(chatId: string): Promise<void> {
    return this.services.store.deleteDocumentChat(chatId, this.services.uid());
  }

  private stop(message: string): void {
    nav.back();
    showNotice('Error', message);
  }
}
