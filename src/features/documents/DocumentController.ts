import type { OpenAI } from '@/api/OpenAI';
import type { LongDocuments } from '@/config/settings';
import { ConversationListing, deleteChatQuestion } from '@/controllers/ConversationListing';
import { showError } from '@/controllers/showError';
import { Controller } from '@/core/Controller';
import { nowDateText } from '@/core/dates';
import type { Dialogs } from '@/core/Dialogs';
import { documentText } from '@/core/documentText';
import { nav } from '@/core/nav';
import { showNotice, type NoticeAction } from '@/core/notices';
import type { Unsubscribe } from '@/core/stream';
import { wordCount } from '@/core/wordCount';
import { t } from '@/i18n/texts';
import { roles, type MessageMap } from '@/models/chat';
import { documentKind, type DocumentKind, unreadableKindMessage } from '@/models/documentKind';
import { documentSections } from '@/models/documentSections';
import { passageWords, type Passage, type PlaceUnit, splitIntoPassages } from '@/models/passages';
import { summaryPrompt } from '@/models/summaryPrompt';
import type {
  FilePickerPort,
  FileTextPort,
  PdfPages,
  PdfReadOptions,
  PdfReadProgress,
  PdfTextPort,
  PickedFile,
  StorageRoom,
} from '@/platform/ports';
import type { DocumentChatRepository } from '@/services/DocumentChatRepository';

import { noRoomMessage, summaryRoomBytes } from './documentRoom';
import { passageGroups, summariseInRounds, summaryRoundCount } from './summaryRounds';

export const maxDocumentWords = 2000;

/** What is said of a file with nothing to summarise: a PDF whose pages hold pictures only, a blank photo. */
const noTextMessages: Readonly<Record<DocumentKind, () => string>> = {
  pdf: () => t('documents.noTextPdf'),
  picture: () => t('documents.noTextPicture'),
  word: () => t('documents.noTextWord'),
  text: () => t('documents.noTextFile'),
};

/** The progress dialog's message while a file is read. */
export function readingProgressMessage({ page, pageCount, recognising }: PdfReadProgress): string {
  return recognising
    ? t('documents.readingPageRecognising', { page, pageCount })
    : t('documents.readingPage', { page, pageCount });
}

export interface DocumentServices {
  picker: FilePickerPort;
  pdfText: PdfTextPort;
  fileText: FileTextPort;
  makeClient: () => OpenAI;
  documentChats: DocumentChatRepository;
  dialogs: Dialogs;
  /** What a file over the word limit gets: the choice to read it in parts, or that at once. */
  longDocuments: LongDocuments;
  /** How many summary requests of a document read in parts may run at once. */
  summaryRequestsAtOnce: number;
  /** How much the device can still store: a document read in parts is kept there. */
  room: StorageRoom;
}

const summarising = (round: number, rounds: number) => t('documents.summarisingPart', { round, rounds });

/** A file's text in its pages, or in the sections that stand for them in a file without pages. */
type ReadDocument = PdfPages & { unit: PlaceUnit };

/** The password a protected file was opened with: kept in memory only, while the file is read. */
interface FileSecret {
  password?: string;
}

/** What is said of the pages a file's damage kept from being read: "Page 2 could not be read and was left out." */
export function leftOutMessage(pages: readonly number[]): string {
  if (pages.length === 1) return t('documents.pageLeftOut', { page: pages[0] });
  const first = pages.slice(0, -1).join(t('account.listSeparator'));
  return t('documents.pagesLeftOut', { pages: t('account.listEnd', { first, last: pages.at(-1) }) });
}

/** Says which pages were left out, once the chat of the rest is open. */
function tellLeftOut(pages: readonly number[]): void {
  if (pages.length > 0) showNotice(t('documents.pagesLeftOutTitle'), leftOutMessage(pages));
}

/** The hidden first message of a chat read in parts: what it was made from, in place of the whole text. */
export function partsNote(pageCount: number, passageCount: number, unit: PlaceUnit = 'page'): string {
  return `The document, ${pageCount} ${unit}s, is kept in ${passageCount} passages.`;
}

/**
 * The document chat tab: a picked document (a PDF, a Word, text or Markdown file, a photo) becomes a summarised, saved conversation; the list of them
 * can be searched, and each renamed, pinned or deleted.
 */
export class DocumentController extends Controller {
  readonly listing: ConversationListing;
  private stopListening?: Unsubscribe;

  constructor(private readonly services: DocumentServices) {
    super();
    this.listing = new ConversationListing({
      conversations: services.documentChats,
      dialogs: services.dialogs,
      remove: (chat) => this.showDeleteBottomSheet(chat.id),
    });
  }

  override onInit(): void {
    this.stopListening = this.listing.listen();
  }

  override onClose(): void {
    this.stopListening?.();
  }

  /**
   * Pick, read, summarise, store and open; every way out closes the progress dialog. Reading can
   * be cancelled: it stops at once and nothing is stored. A file is read only up to the page at
   * which it passes the word limit.
   */
  async pickFiles(): Promise<void> {
    const reading = new AbortController();
    const { signal } = reading;
    const inParts = this.services.longDocuments === 'parts';
    this.services.dialogs.openProgress(t('documents.reading'), () => reading.abort());
    try {
      const file = await this.services.picker.pickDocument();
      // Cancel has closed the dialog already.
      if (signal.aborted) return;
      if (file === undefined) return nav.back();
      const kind = documentKind(file);
      if (kind === undefined) return this.stop(unreadableKindMessage());
      const secret: FileSecret = {};
      const first = await this.readFile(file, kind, reading, secret, inParts ? undefined : maxDocumentWords);
      if (signal.aborted) return;
      const { pages, unreadablePages } = first;
      const text = documentText(pages);
      if (text.trim() === '') return this.stop(noTextMessages[kind]());
      if (wordCount(text) > maxDocumentWords) {
        if (inParts) {
          nav.back();
          return await this.readInParts(file.name, pages, unreadablePages, first.unit);
        }
        return this.stop(t('documents.tooBig'), {
          label: t('documents.readInParts'),
          run: () => void this.readFileInParts(file, first, secret),
        });
      }

      nav.back();
      this.services.dialogs.openProgress(t('documents.summarising'));
      const { text: summary } = await this.services.makeClient().complete(summaryPrompt(text));

      const list: MessageMap[] = [
        { role: roles.user, content: text },
        { role: roles.assistant, content: summary },
      ];
      const dateText = nowDateText();
      const chatId = await this.services.documentChats.create({ chatName: file.name, dateText, messages: list });
      nav.off('DocumentChatView', { chatName: file.name, chatId });
      tellLeftOut(unreadablePages);
    } catch (error) {
      if (signal.aborted) return;
      nav.back();
      showError(error);
    }
  }

  /**
   * The file's pages: a PDF's (up to `stopAfterWords`), a photo's one page, or the sections of a
   * file without pages. Reading stops once `reading` is aborted.
   */
  private async readFile(
    file: PickedFile,
    kind: DocumentKind,
    reading: AbortController,
    secret: FileSecret,
    stopAfterWords: number | undefined,
  ): Promise<ReadDocument> {
    const { signal } = reading;
    switch (kind) {
      case 'pdf':
        return { ...(await this.read(file, reading, secret, { stopAfterWords })), unit: 'page' };
      case 'picture':
        return {
          ...(await this.services.pdfText.readPicture(file, { signal, onProgress: this.showProgress(signal) })),
          unit: 'page',
        };
      case 'word':
      case 'text': {
        const pages = documentSections(await this.services.fileText.readText(file, kind));
        return { pages, pageCount: pages.length, unreadablePages: [], unit: 'section' };
      }
    }
  }

  /** Says in the progress dialog which page is read, until `signal` is aborted. */
  private showProgress(signal: AbortSignal): (progress: PdfReadProgress) => void {
    return (progress) => {
      if (!signal.aborted) this.services.dialogs.updateProgress(readingProgressMessage(progress));
    };
  }

  /**
   * A PDF's pages, the progress dialog counting them; reading stops once `reading` is aborted.
   * A protected file asks for its password (the one given before first), and giving up closes the
   * progress dialog and stops the reading.
   */
  private read(
    file: PickedFile,
    reading: AbortController,
    secret: FileSecret,
    options: Pick<PdfReadOptions, 'stopAfterWords' | 'continueFrom'>,
  ): Promise<PdfPages> {
    const { signal } = reading;
    const { dialogs } = this.services;
    return this.services.pdfText.readPages(file, {
      ...options,
      signal,
      onProgress: this.showProgress(signal),
      askPassword: async (wrong) => {
        if (!wrong && secret.password !== undefined) return secret.password;
        secret.password = await dialogs.askForPassword(file.name, wrong);
        if (secret.password === undefined && !signal.aborted) {
          reading.abort();
          nav.back();
        }
        return secret.password;
      },
    });
  }

  /**
   * A file first read only up to the word limit: now the rest of it, after the pages read then
   * (none is read or recognised twice), then in parts.
   */
  private async readFileInParts(file: PickedFile, first: ReadDocument, secret: FileSecret): Promise<void> {
    if (first.pages.length >= first.pageCount) {
      return this.readInParts(file.name, first.pages, first.unreadablePages, first.unit);
    }
    const reading = new AbortController();
    this.services.dialogs.openProgress(t('documents.reading'), () => reading.abort());
    try {
      const { pages, unreadablePages } = await this.read(file, reading, secret, {
        continueFrom: { pages: first.pages, pageCount: first.pageCount, unreadablePages: first.unreadablePages },
      });
      if (reading.signal.aborted) return;
      nav.back();
      await this.readInParts(file.name, pages, unreadablePages);
    } catch (error) {
      if (reading.signal.aborted) return;
      nav.back();
      showError(error);
    }
  }

  /**
   * A document over the word limit as a chat on its passages: cut into passages, summarised in
   * rounds under a progress dialog that counts them and offers Cancel, stored, and opened.
   * Cancelled or failed, nothing is stored. One the device has no room for is refused before any
   * of it is sent.
   */
  async readInParts(
    fileName: string,
    pages: readonly string[],
    unreadablePages: readonly number[] = [],
    unit: PlaceUnit = 'page',
  ): Promise<void> {
    const passages = splitIntoPassages(pages, passageWords, unit);
    const note = partsNote(pages.length, passages.length, unit);
    if (!(await this.hasRoomFor(fileName, note, passages))) return;
    const groups = passageGroups(passages);
    const stop = new AbortController();
    this.services.dialogs.openProgress(summarising(1, summaryRoundCount(groups.length)), () => stop.abort());
    try {
      const summary = await summariseInRounds(this.services.makeClient(), groups, {
        signal: stop.signal,
        atOnce: this.services.summaryRequestsAtOnce,
        onRound: (round, rounds) => this.services.dialogs.updateProgress(summarising(round, rounds)),
      });
      if (summary === undefined || stop.signal.aborted) return;
      this.services.dialogs.updateProgress(t('documentChat.saving'));
      const list: MessageMap[] = [
        { role: roles.user, content: note },
        { role: roles.assistant, content: summary },
      ];
      const { documentChats } = this.services;
      const chatId = await documentChats.createWithPassages({
        chatName: fileName,
        dateText: nowDateText(),
        messages: list,
        passages,
      });
      if (stop.signal.aborted) {
        await documentChats.remove({ chatId }).catch(showError);
        return;
      }
      nav.off('PassageChatView', { chatName: fileName, chatId });
      tellLeftOut(unreadablePages);
    } catch (error) {
      if (stop.signal.aborted) return;
      nav.back();
      showError(error);
    }
  }

  /**
   * Whether the device can keep the chat of these passages, said at once when it cannot. A device
   * that does not tell how much it has free is given the benefit of the doubt.
   */
  private async hasRoomFor(fileName: string, note: string, passages: readonly Passage[]): Promise<boolean> {
    const { documentChats, room } = this.services;
    const dateText = nowDateText();
    const messages = [{ role: roles.user, content: note }];
    const needed =
      documentChats.sizeWithPassages({ chatName: fileName, dateText, messages, passages }) + summaryRoomBytes;
    const free = await room.free().catch(() => undefined);
    if (free === undefined || needed <= free) return true;
    showNotice(t('notices.error'), noRoomMessage(needed, free));
    return false;
  }

  /** Asks, then deletes the document chat with its passages, if it was read in parts. */
  async showDeleteBottomSheet(chatId: string): Promise<void> {
    await this.services.dialogs.confirm({ question: deleteChatQuestion(), confirmLabel: t('common.delete') }, () =>
      this.services.dialogs.progress(t('common.deleting'), () => this.services.documentChats.remove({ chatId })),
    );
  }

  private stop(message: string, action?: NoticeAction): void {
    nav.back();
    showNotice(t('notices.error'), message, 'top', action);
  }
}
