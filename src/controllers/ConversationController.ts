import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Answer, AskOptions } from '@/api/Answer';
import type { OpenAI } from '@/api/OpenAI';
import { Controller } from '@/core/Controller';
import { debugLog } from '@/core/log';
import { showError } from '@/core/notices';
import { registry } from '@/core/registry';
import { roles, type MessageMap, type PositionedMessage } from '@/models/chat';
import type { SpeechPort } from '@/platform/ports';
import type { Analytics } from '@/services/Analytics';
import type { StoreService } from '@/services/StoreService';

import { TtsController, type DevicePlatform } from './TtsController';

/** What a conversation screen's controller works with. */
export interface ConversationServices {
  makeClient: () => OpenAI;
  analytics: Analytics;
  speech: () => SpeechPort;
  platform: DevicePlatform;
  store: StoreService;
  uid: () => string;
}

/**
 * What the three conversation screens share: the typed input, the list of messages, one AI
 * request at a time, and answers read aloud while speech is on.
 */
export abstract class ConversationController extends Controller {
  input = '';
  messages: readonly MessageMap[] = [];
  isLoading = false;
  isSpeechOn = true;
  ttsController!: TtsController;

  /** The screen name that `trackScreenView` reports. */
  protected abstract readonly screenName: string;
  /** How many of the oldest messages the list does not show (a seed or a document's text). */
  readonly hiddenCount: number = 0;
  /** Set once the screen has left: late answers are then neither shown nor spoken. */
  protected closed = false;

  constructor(protected readonly services: ConversationServices) {
    super();
    makeObservable<ConversationController, 'append'>(this, {
      input: observable,
      messages: observableRef,
      isLoading: observable,
      isSpeechOn: observable,
      newestFirst: computed,
      setInput: action,
      setMessages: action,
      append: action,
    });
  }

  /** Sends the conversation (or its part that the screen sends) and gives the answer. */
  protected abstract request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer>;

  override onInit(): void {
    this.ttsController = registry.put(TtsController, new TtsController(this.services.speech, this.services.platform));
  }

  override onClose(): void {
    this.closed = true;
    if (registry.holds(TtsController, this.ttsController)) registry.delete(TtsController);
  }

  setInput(text: string): void {
    this.input = text;
  }

  setMessages(messages: readonly MessageMap[]): void {
    this.messages = messages;
  }

  /** The shown messages, newest first, for a list that lays out from the bottom up. */
  get newestFirst(): PositionedMessage[] {
    const shown: PositionedMessage[] = [];
    for (let position = this.messages.length - 1; position >= this.hiddenCount; position--) {
      shown.push({ position, message: this.messages[position] as MessageMap });
    }
    return shown;
  }

  /**
   * An answer that arrived after the screen was left, to its question. A conversation that is not
   * kept has nowhere to put it.
   */
  protected keepLateAnswer(_question: MessageMap, _answer: string): Promise<void> {
    return Promise.resolve();
  }

  /** Sends what is typed, as it is (an empty text included), and waits for the answer. */
  async submit(): Promise<void> {
    if (this.isLoading) return;
    const question = { role: roles.user, content: this.input };
    runInAction(() => {
      this.append(question);
      this.isLoading = true;
      this.input = '';
    });
    let answer: string;
    try {
      ({ text: answer } = await this.request(this.services.makeClient(), this.messages, {}));
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      if (!this.closed) showError(error);
      return;
    }
    runInAction(() => (this.isLoading = false));
    if (this.closed) {
      await this.keepLateAnswer(question, answer);
      return;
    }
    if (this.isSpeechOn) this.ttsController.speak(answer).catch((error: unknown) => debugLog(`error: ${String(error)}`));
    this.append({ role: roles.system, content: answer });
  }

  /** Turning speech off stops what is being spoken at once. */
  async toggleSpeech(): Promise<void> {
    if (this.isSpeechOn) await this.ttsController.ttsEngine.stop();
    runInAction(() => (this.isSpeechOn = !this.isSpeechOn));
  }

  trackScreenView(): Promise<void> {
    return this.services.analytics.setCurrentScreen(this.screenName);
  }

  protected append(message: MessageMap): void {
    this.messages = [...this.messages, message];
  }
}
