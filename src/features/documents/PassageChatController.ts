import { makeObservable, observableRef, runInAction } from 'mobx';

import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import type { ConversationServices } from '@/controllers/ConversationController';
import {
  StoredConversationController,
  type StoredConversationParams,
} from '@/controllers/StoredConversationController';
import { AppException } from '@/core/AppException';
import { debugLog } from '@/core/log';
import { t } from '@/i18n/texts';
import { roles, type MessageMap } from '@/models/chat';
import { answerSources, type AnswerSources } from '@/models/citedPages';
import { PassageIndex } from '@/models/PassageIndex';
import { passageChatWindow, sentWithPassages } from '@/models/passageRequest';
import { type Passage, type PlaceUnit, unitOf } from '@/models/passages';
import type { ConversationRepository } from '@/services/ConversationRepository';

/**
 * A document chat read in parts. Its stored list begins with a note (hidden, never sent) and the
 * summary; each question is sent with the passages that match it best (ranked on the device),
 * the summary and the last messages before it, and the answer is asked to cite the pages it uses.
 * An answer's sources are the pages it cites among those its question was sent with (found again
 * the same way when the chat is opened later), or every page sent when it cites none of them.
 */
export class PassageChatController extends StoredConversationController {
  readonly screenName = 'document_chat_page';
  override readonly hiddenCount = 1;
  /** The passages, once read from the store; undefined while they are read or when they cannot be. */
  index: PassageIndex | undefined = undefined;
  private indexed: Promise<PassageIndex | undefined> = Promise.resolve(undefined);
  private readonly chosen = new Map<string, Passage[]>();

  constructor(params: StoredConversationParams, services: ConversationServices) {
    super(params, services);
    makeObservable(this, { index: observableRef });
  }

  /** What the passages' numbers count: pages, or the sections of a file without pages. */
  get unit(): PlaceUnit {
    return unitOf(this.index?.passages[0]);
  }

  override onInit(): void {
    super.onInit();
    this.indexed = this.services.repositories.documentChats.passages({ chatId: this.chatId }).then(
      (passages) => {
        const index = new PassageIndex(passages);
        runInAction(() => (this.index = index));
        return index;
      },
      (error: unknown) => {
        debugLog(`could not read the passages of ${this.chatId}: ${String(error)}`);
        return undefined;
      },
    );
  }

  /**
   * The sources of the answer at `position`, read from `answer`, its text as shown (an answer still
   * arriving gives the citations it has so far); no pages for a message that is not such an answer.
   */
  sourcesAt(position: number, answer: string): AnswerSources {
    const question = this.messages[position - 1];
    if (
      position - 1 <= this.hiddenCount ||
      question?.role !== roles.user ||
      this.messages[position]?.role === roles.user
    )
      return { kind: 'sent', pages: [] };
    const sent = (this.passagesFor(question.content) ?? []).map((passage) => passage.page);
    return answerSources(answer, sent);
  }

  /** The passages of `page` that the answer at `position` was sent with. */
  sourcePassages(position: number, page: number): string[] {
    const question = this.messages[position - 1];
    return (this.passagesFor(question?.content ?? '') ?? [])
      .filter((passage) => passage.page === page)
      .map((passage) => passage.text);
  }

  protected async request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    const index = await this.indexed;
    const summary = messages[this.hiddenCount];
    if (index === undefined || summary === undefined || summary.role === roles.user) {
      throw new AppException(t('documents.chatUnreadable'));
    }
    const conversation = messages.slice(this.hiddenCount + 1);
    const question = conversation.findLast((message) => message.role === roles.user);
    const passages = question === undefined ? [] : (this.passagesFor(question.content) ?? []);
    return client.completeAll(sentWithPassages(passages, summary, conversation, passageChatWindow), options);
  }

  protected get conversations(): ConversationRepository {
    return this.services.repositories.documentChats;
  }

  private passagesFor(question: string): Passage[] | undefined {
    const index = this.index;
    if (index === undefined) return undefined;
    let passages = this.chosen.get(question);
    if (passages === undefined) {
      passages = index.select(question).map((at) => index.passages[at] as Passage);
      this.chosen.set(question, passages);
    }
    return passages;
  }
}
