import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AiError } from '@/api/AiError';
import type { Answer, AskOptions } from '@/api/Answer';
import type { PicturesOf } from '@/api/chatRequestBody';
import { loadedTokenizer, loadTokenizer } from '@/api/contextBudget';
import type { OpenAI } from '@/api/OpenAI';
import type { ReviewPrompt } from '@/api/reviewPrompt';
import type { Tokenizer } from '@/api/tokenCounting';
import { showError } from '@/controllers/showError';
import { AppException } from '@/core/AppException';
import { Controller } from '@/core/Controller';
import { debugLog } from '@/core/log';
import type { NoticeAction } from '@/core/notices';
import { marksOf, roles, type MessageMap, type PositionedMessage, type StoredMessage } from '@/models/chat';
import type { DocumentMessage } from '@/models/chatDocument';
import { pictureDataUrl, pictureLimits, type Picture } from '@/models/picture';
import type {
  AppLifecycle,
  DictationPort,
  PdfTextPort,
  PickedFile,
  PicturePort,
  PictureSource,
  SpeechPort,
} from '@/platform/ports';
import type { Repositories } from '@/services/repositories';
import type { SpeechChoice } from '@/services/SpeechChoice';

import { AnswerVersions } from './AnswerVersions';
import { ConversationDictation } from './ConversationDictation';
import { SentenceFeed } from './SentenceFeed';
import { TtsController, type DevicePlatform } from './TtsController';
import { TurnVersions } from './TurnVersions';

/** What a conversation screen's controller works with. */
export interface ConversationServices {
  makeClient: () => OpenAI;
  speech: () => SpeechPort;
  /** Whether answers are read aloud. */
  speechChoice: SpeechChoice;
  platform: DevicePlatform;
  repositories: Repositories;
  /** When the page or app is going away, what is not yet stored is written at once. */
  lifecycle: () => AppLifecycle;
  /** Counts each answer that ends towards the store-review prompt. */
  reviewPrompt: () => ReviewPrompt;
  /** The speech recogniser for dictating into the box; without it the box has no microphone. */
  dictation?: () => DictationPort;
  /** Photos to send, and the reading of their text on the device, where the screen offers them. */
  pictures?: { picker: () => PicturePort; text: () => PdfTextPort };
}

/** Shown when a question is to take more pictures than it can. */
export const tooManyPictures = `A question takes at most ${pictureLimits.perMessage} pictures. Remove one to add another.`;

/** What "Read the text of a picture" says when the picture holds no text it can read. */
export const noTextInPicture = 'No text was found in this picture. Try a sharper, straighter photo of the text.';

/** Why a question has no answer: its request failed, or the user stopped it. */
export type Unanswered = 'failed' | 'stopped';

/** Where an asked answer goes: after the last message, or into the answer at `position`. */
type AnswerPlace =
  { kind: 'new' } | { kind: 'version'; position: number } | { kind: 'continuation'; position: number; partial: string };

/** How a request this screen made ended; `failure` when it gave no answer at all. */
type Outcome = { answer: Answer; shown: MessageMap | undefined } | { failure: unknown };

/** The question as typed or pasted, its line breaks kept, without blank lines around it. */
const questionText = (input: string) => input.replace(/^(?:[ \t]*\n)+/, '').replace(/\s*\n\s*$/, '');

/** The role a service expects of its own earlier words, for an answer it is asked to continue. */
const assistantRole = 'assistant';

/**
 * What the three conversation screens share: the typed input, the list of messages, one AI
 * request at a time (which can be stopped), answers that grow as they arrive and are read aloud
 * sentence by sentence while speech is on, and retry, regenerate and continue.
 */
export abstract class ConversationController extends Controller {
  input = '';
  messages: readonly MessageMap[] = [];
  /** A request runs: the screen offers Stop instead of Send. */
  isLoading = false;
  /** A request runs and none of its answer has arrived yet. */
  isWaiting = false;
  /**
   * Where the newest request's messages begin (after its fixed head), when older ones were left
   * out to keep within the model's context and the request limits; undefined when all were sent.
   */
  firstSentPosition: number | undefined = undefined;
  ttsController!: TtsController;
  /** This visit's questions without an answer, by position. */
  readonly unanswered = observable.map<number, Unanswered>();
  /** This visit's answers that the service cut off, by position: they can be continued. */
  readonly cutOff = observable.set<number>();
  /** The versions of the answers regenerated during this visit, by position. */
  readonly versions = observable.map<number, AnswerVersions>();
  /** The versions of the turns whose question was edited and sent again, by the question's position. */
  readonly turns = observable.map<number, TurnVersions>();
  /** The question being edited: what is typed replaces it and all after it when sent. */
  editing: number | undefined = undefined;
  /** Dictation into the box, and hands-free turns, where the device has a recogniser. */
  readonly dictation: ConversationDictation | undefined;
  /** The ids of the pictures each question was sent with, by position. */
  readonly pictureIds = observable.map<number, readonly string[]>();
  /** The pictures in the box, to go with the next question. */
  attached: readonly Picture[] = [];
  /** The pictures read so far, by id, to show and to send. */
  readonly pictureCache = observable.map<string, Picture>();
  /** The text of a picture is being read into the box. */
  readingPicture = false;

  /** The name the screen's views are reported under. */
  abstract readonly screenName: string;
  /** How many of the oldest messages the list does not show (a seed or a document's text). */
  readonly hiddenCount: number = 0;
  /**
   * How many of the oldest messages go with every request, whatever else the request limits leave
   * out; none for a screen that sends a window of its own.
   */
  protected readonly fixedHead: number | undefined = undefined;
  /** Set once the screen has left: late answers are then neither shown nor spoken. */
  protected closed = false;
  private running: AbortController | undefined;
  /** Where an answer is arriving now: stored as cut off until it ends, in case the app is ended first. */
  private growingAt: number | undefined;
  /** Completes once all that was handed to the speech engine has been spoken. */
  private spoken: Promise<void> = Promise.resolve();
  /** Whether the last question sent got its answer whole. */
  private answeredWhole = false;

  constructor(protected readonly services: ConversationServices) {
    super();
    const { dictation } = services;
    this.dictation =
      dictation &&
      new ConversationDictation(
        dictation,
        { text: () => this.input, setText: (text) => this.setInput(text) },
        { send: () => this.sendSpoken(), spoken: () => this.spoken },
      );
    makeObservable<ConversationController, 'append' | 'showStored' | 'clearFrom'>(this, {
      input: observable,
      messages: observableRef,
      isLoading: observable,
      isWaiting: observable,
      firstSentPosition: observable,
      editing: observable,
      attached: observableRef,
      readingPicture: observable,
      removeAttached: action,
      newestFirst: computed,
      canSend: computed,
      setInput: action,
      setMessages: action,
      append: action,
      showVersion: action,
      showStored: action,
      edit: action,
      cancelEdit: action,
      showTurn: action,
      clearFrom: action,
    });
  }

  /** Sends the conversation (or its part that the screen sends) and gives the answer. */
  protected abstract request(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer>;

  /**
   * Sends the whole conversation, or when that would pass the model's context or the request
   * limits its fixed head and the newest messages that fit.
   */
  protected askWithinLimits(client: OpenAI, messages: readonly MessageMap[], options: AskOptions): Promise<Answer> {
    const tokenizer = loadedTokenizer();
    if (tokenizer) return client.completeAll(this.fitted(client, messages, tokenizer), options);
    return loadTokenizer().then((loaded) => client.completeAll(this.fitted(client, messages, loaded), options));
  }

  /** What of `messages` a request sends; notes where the sent messages begin when older ones are left out. */
  private fitted(client: OpenAI, messages: readonly MessageMap[], tokenizer: Tokenizer): readonly MessageMap[] {
    const head = this.fixedHead ?? 0;
    const fitted = client.withinLimits(messages, head, tokenizer);
    const firstSent = fitted.leftOut > 0 ? fitted.messages[head] : undefined;
    // Only an answer being continued is sent as a copy, and it is the last message.
    const position = firstSent && this.messages.indexOf(firstSent);
    runInAction(() => (this.firstSentPosition = position === -1 ? this.messages.length - 1 : position));
    return fitted.messages;
  }

  /** Marks where the next request's messages would begin, for a screen that fits its requests. */
  protected async markWhatIsSent(): Promise<void> {
    if (this.fixedHead === undefined) return;
    const tokenizer = await loadTokenizer();
    this.fitted(this.services.makeClient(), this.sendable(this.messages), tokenizer);
  }

  /**
   * What of `sent` goes to the service: a question left without an answer is not asked again as
   * history, only when it is the one being asked. `sent` starts as the conversation does.
   */
  private sendable(sent: readonly MessageMap[]): readonly MessageMap[] {
    if (this.unanswered.size === 0) return sent;
    return sent.filter((_, position) => position === sent.length - 1 || !this.unanswered.has(position));
  }

  override onInit(): void {
    this.ttsController = new TtsController(this.services.speech, this.services.platform, () =>
      this.services.speechChoice.engineFailed(),
    );
    this.ttsController.onInit();
    if (this.fixedHead !== undefined) void loadTokenizer();
  }

  override onClose(): void {
    this.closed = true;
    this.dictation?.interrupt();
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

  /** The shown messages as they are now, oldest first, each question with why it has no answer. */
  shownMessages(): DocumentMessage[] {
    return this.messages.slice(this.hiddenCount).map(({ role, content }, offset) => {
      const unanswered = this.unanswered.get(this.hiddenCount + offset);
      return { role, content, ...(unanswered && { unanswered }) };
    });
  }

  /** Whether the message at `position` is the last one. */
  isLast(position: number): boolean {
    return position === this.messages.length - 1;
  }

  /** Whether the answer at `position` answers a shown question, so that it can be asked again. */
  canRegenerate(position: number): boolean {
    const question = this.messages[position - 1];
    return (
      position - 1 >= this.hiddenCount && question?.role === roles.user && this.messages[position]?.role !== roles.user
    );
  }

  /**
   * An answer that arrived after the screen was left, to its question; `shownPart` is what of it
   * was on view when the screen was left. A conversation that is not kept has nowhere to put it.
   */
  protected keepLateAnswer(_question: MessageMap, _answer: string, _shownPart: string | undefined): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The message at `position`, or its marks, changed (or it was added); `growing` while an answer
   * is still arriving. A conversation that is kept writes it.
   */
  protected changed(_position: number, _growing = false): void {}

  /** The messages from `from` on, as they are now, with their marks. */
  protected storedMessagesFrom(from: number): StoredMessage[] {
    return this.messages.slice(from).map(({ role, content }, offset) => {
      const position = from + offset;
      const unanswered = this.unanswered.get(position);
      const versions = this.versions.get(position);
      const turns = this.turns.get(position);
      const pictures = this.pictureIds.get(position);
      const marks = marksOf({
        role,
        content,
        ...(pictures && { pictures: [...pictures] }),
        unanswered,
        cutOff: this.cutOff.has(position) || position === this.growingAt || undefined,
        ...(versions && versions.count > 1 && { versions: [...versions.texts], shownVersion: versions.shown }),
        ...(turns && { otherTurns: turns.others, shownTurn: turns.shown }),
      });
      return { role, content, ...marks };
    });
  }

  /** The conversation from the question at `position` on, as a version of that question's turn. */
  private turnFrom(position: number): StoredMessage[] {
    const [question, ...after] = this.storedMessagesFrom(position);
    if (question === undefined) return [];
    const { role, content } = question;
    return [{ role, content, ...marksOf({ ...question, otherTurns: undefined, shownTurn: undefined }) }, ...after];
  }

  /** Takes the messages from `position` on off view, with all they are marked with. */
  protected clearFrom(position: number): void {
    this.messages = this.messages.slice(0, position);
    for (const marks of [this.unanswered, this.versions, this.turns, this.pictureIds]) {
      for (const at of [...marks.keys()]) if (at >= position) marks.delete(at);
    }
    for (const at of [...this.cutOff]) if (at >= position) this.cutOff.delete(at);
    if (this.editing !== undefined && this.editing >= position) this.editing = undefined;
  }

  /** Puts stored messages on view with their marks, after the first `from`. */
  protected showStored(messages: readonly StoredMessage[], from = 0): void {
    this.messages = [...this.messages.slice(0, from), ...messages.map(({ role, content }) => ({ role, content }))];
    messages.forEach((message, offset) => {
      const position = from + offset;
      if (message.unanswered !== undefined) this.unanswered.set(position, message.unanswered);
      if (message.cutOff) this.cutOff.add(position);
      if (message.pictures !== undefined) this.pictureIds.set(position, message.pictures);
      if (message.versions !== undefined) {
        this.versions.set(position, AnswerVersions.restored(message.versions, message.shownVersion ?? 0));
      }
      if (message.otherTurns !== undefined) {
        this.turns.set(position, TurnVersions.restored(message.otherTurns, message.shownTurn ?? 0));
      }
    });
    void this.loadPictures(messages.flatMap((message) => message.pictures ?? []));
  }

  /** A question can be sent: none is being answered, and the box holds more than white space or a picture. */
  get canSend(): boolean {
    return !this.isLoading && (this.input.trim() !== '' || this.attached.length > 0);
  }

  /** Whether the message at `position` is a shown question, which can be edited and sent again. */
  canEdit(position: number): boolean {
    return position >= this.hiddenCount && this.messages[position]?.role === roles.user;
  }

  /**
   * Sends what is typed and waits for the answer. While a question is being edited, it and
   * everything after it are kept as a version of its turn, and what is typed takes their place.
   */
  async submit(): Promise<void> {
    if (!this.canSend) return;
    runInAction(() => {
      const editing = this.editing;
      if (editing !== undefined) {
        const turns = this.turns.get(editing);
        const before = this.turnFrom(editing);
        if (turns) turns.add(before);
        this.clearFrom(editing);
        this.turns.set(editing, turns ?? TurnVersions.edited(before));
      }
      this.append({ role: roles.user, content: questionText(this.input) });
      this.input = '';
    });
    const pictures = this.attached;
    if (pictures.length > 0) {
      runInAction(() => {
        this.pictureIds.set(
          this.messages.length - 1,
          pictures.map(({ id }) => id),
        );
        pictures.forEach((picture) => this.pictureCache.set(picture.id, picture));
        this.attached = [];
      });
      await this.keepPictures(pictures);
    }
    this.changed(this.messages.length - 1);
    this.answeredWhole = await this.answerLastQuestion();
  }

  /** Sends a question dictated hands-free: true once its answer has arrived whole. */
  private async sendSpoken(): Promise<boolean> {
    this.answeredWhole = false;
    await this.submit();
    return this.answeredWhole;
  }

  /** Whether the screen lets pictures go with its questions. */
  get takesPictures(): boolean {
    return this.services.pictures !== undefined && this.picturesKept;
  }

  /** Whether pictures can be kept with this conversation. */
  protected readonly picturesKept: boolean = false;

  /** Keeps the pictures of a question being sent; a failure is told, and the question still goes. */
  protected keepPictures(_pictures: readonly Picture[]): Promise<void> {
    return Promise.resolve();
  }

  /** A kept picture of this conversation, or undefined when it cannot be read. */
  protected readKeptPicture(_id: string): Promise<Picture | undefined> {
    return Promise.resolve(undefined);
  }

  /** The picture port, when the box has room for one more picture; when it has none, says so. */
  private roomForPicture(): PicturePort | undefined {
    const port = this.services.pictures?.picker();
    if (port === undefined || this.attached.length < pictureLimits.perMessage) return port;
    showError(new AppException(tooManyPictures));
    return undefined;
  }

  /** Reads the pictures not read yet into the cache, so that their messages can show them. */
  private async loadPictures(ids: readonly string[]): Promise<void> {
    const missing = ids.filter((id) => !this.pictureCache.has(id));
    const read = await Promise.all(missing.map((id) => this.readKeptPicture(id)));
    runInAction(() => read.forEach((picture) => picture && this.pictureCache.set(picture.id, picture)));
  }

  /** Lets the user pick or take a photo, scaled down, to go in the box with the next question. */
  async attachPicture(source: PictureSource): Promise<void> {
    const port = this.roomForPicture();
    if (port === undefined) return;
    try {
      const file = await port.choose(source);
      if (file !== undefined) await this.attachFile(file);
    } catch (error) {
      showError(error);
    }
  }

  /** Puts a picture in the box, scaled down: one picked, pasted or dropped. */
  async attachFile(file: PickedFile): Promise<void> {
    const port = this.roomForPicture();
    if (port === undefined) return;
    try {
      const picture = { id: this.services.repositories.chats.pictures.newId(), ...(await port.scale(file)) };
      runInAction(() => {
        if (this.attached.length < pictureLimits.perMessage) this.attached = [...this.attached, picture];
      });
    } catch (error) {
      showError(error);
    }
  }

  /** Takes a picture out of the box. */
  removeAttached(id: string): void {
    this.attached = this.attached.filter((picture) => picture.id !== id);
  }

  /**
   * Reads the text of a photo the user picks on the device (for a model that cannot see), and adds
   * it to what is in the box.
   */
  async readPictureText(): Promise<void> {
    const ports = this.services.pictures;
    if (ports === undefined || this.readingPicture) return;
    try {
      const file = await ports.picker().choose('library');
      if (file === undefined) return;
      runInAction(() => (this.readingPicture = true));
      const { pages } = await ports.text().readPicture(file);
      const text = pages.join('\n\n').trim();
      if (text === '') throw new AppException(noTextInPicture);
      runInAction(() => (this.input = this.input.trim() === '' ? text : `${this.input.trimEnd()}\n\n${text}`));
    } catch (error) {
      showError(error);
    } finally {
      runInAction(() => (this.readingPicture = false));
    }
  }

  /**
   * Asks the last question again, which the service would not take with its pictures, as its
   * words alone.
   */
  async sendWithoutPictures(): Promise<void> {
    const position = this.messages.length - 1;
    if (this.isLoading || !this.pictureIds.has(position) || !this.unanswered.has(position)) return;
    runInAction(() => this.pictureIds.delete(position));
    await this.retry();
  }

  /**
   * The questions of `sent` (which starts as the conversation does) whose pictures go with a
   * request: the newest pictured ones whose pictures fit in one request together, so that a long
   * chat stays within what services take; the older ones go as their words.
   */
  private picturedIn(sent: readonly MessageMap[]): { message: MessageMap; ids: readonly string[] }[] {
    const pictured: { message: MessageMap; ids: readonly string[] }[] = [];
    let count = 0;
    for (let position = sent.length - 1; position >= 0 && this.pictureIds.size > 0; position--) {
      const ids = this.pictureIds.get(position);
      if (ids === undefined) continue;
      if (count + ids.length > pictureLimits.perRequest) break;
      count += ids.length;
      pictured.unshift({ message: sent[position] as MessageMap, ids });
    }
    return pictured;
  }

  /** The data URLs of those questions' pictures that could be read, by message. */
  private picturesOf(pictured: readonly { message: MessageMap; ids: readonly string[] }[]): PicturesOf | undefined {
    if (pictured.length === 0) return undefined;
    const urls = new Map<MessageMap, string[]>();
    for (const { message, ids } of pictured) {
      const pictures = ids.flatMap((id) => this.pictureCache.get(id) ?? []);
      if (pictures.length > 0) urls.set(message, pictures.map(pictureDataUrl));
    }
    return (message) => urls.get(message);
  }

  /** Puts the question at `position` in the box to be edited; sending it replaces the question. */
  edit(position: number): void {
    const question = this.messages[position];
    if (this.isLoading || question === undefined || !this.canEdit(position)) return;
    this.editing = position;
    this.input = question.content;
  }

  /** Leaves the edit: the box is emptied and the question stays as it was. */
  cancelEdit(): void {
    if (this.editing === undefined) return;
    this.editing = undefined;
    this.input = '';
  }

  /** Puts the version at `index` of the turn of the question at `position` on view. */
  showTurn(position: number, index: number): void {
    const turns = this.turns.get(position);
    if (turns === undefined || this.isLoading) return;
    const shown = turns.show(index, this.turnFrom(position));
    if (shown === undefined) return;
    this.clearFrom(position);
    this.showStored(shown, position);
    this.turns.set(position, turns);
    this.changed(position);
  }

  /** Asks again for the last question, which has no answer: the answer follows it. */
  async retry(): Promise<void> {
    const position = this.messages.length - 1;
    if (this.isLoading || !this.unanswered.has(position)) return;
    runInAction(() => this.unanswered.delete(position));
    this.changed(position);
    await this.answerLastQuestion();
  }

  /** Asks again for the history before the last answer; the new answer is its next version. */
  async regenerate(): Promise<void> {
    const position = this.messages.length - 1;
    if (this.isLoading || !this.canRegenerate(position)) return;
    const outcome = await this.ask(this.messages.slice(0, position), { kind: 'version', position });
    if ('failure' in outcome) {
      if (!this.closed) showError(outcome.failure);
      return;
    }
    this.showEnd(outcome.answer, position);
  }

  /** Asks the service to go on with the last answer, which it cut off; the rest is added to it. */
  async continueAnswer(): Promise<void> {
    const position = this.messages.length - 1;
    const partial = this.messages[position];
    if (this.isLoading || partial === undefined || !this.cutOff.has(position)) return;
    const sent = [...this.messages.slice(0, position), { role: assistantRole, content: partial.content }];
    const outcome = await this.ask(sent, { kind: 'continuation', position, partial: partial.content });
    if ('failure' in outcome) {
      if (!this.closed) showError(outcome.failure);
      return;
    }
    this.showEnd(outcome.answer, position);
  }

  /** Stops the running request at once; what of its answer had arrived stays. Hands-free turns end. */
  stop(): void {
    this.dictation?.interrupt();
    this.running?.abort();
  }

  /** Puts the version at `index` of the answer at `position` on view. */
  showVersion(position: number, index: number): void {
    const versions = this.versions.get(position);
    const message = this.messages[position];
    if (versions === undefined || message === undefined || this.isLoading) return;
    versions.show(index);
    message.content = versions.text;
    this.changed(position);
  }

  /** Whether answers are read aloud: the user's choice, the same on every conversation screen. */
  get isSpeechOn(): boolean {
    return this.services.speechChoice.on;
  }

  /** Turning speech off stops what is being spoken at once; the choice is kept for the next starts. */
  async toggleSpeech(): Promise<void> {
    const { speechChoice } = this.services;
    if (speechChoice.on) await this.ttsController.ttsEngine.stop();
    speechChoice.choose(!speechChoice.on);
  }

  protected append(message: MessageMap): void {
    this.messages = [...this.messages, message];
  }

  /** Asks for the answer to the last question: true once it has arrived whole. */
  private async answerLastQuestion(): Promise<boolean> {
    const position = this.messages.length - 1;
    const question = this.messages[position] as MessageMap;
    const outcome = await this.ask(this.messages, { kind: 'new' });
    if ('failure' in outcome) {
      runInAction(() => this.unanswered.set(position, 'failed'));
      this.changed(position);
      if (!this.closed) showError(outcome.failure, this.remedyOf(outcome.failure));
      return false;
    }
    const { answer, shown } = outcome;
    if (answer.end === 'stopped') {
      if (shown === undefined) runInAction(() => this.unanswered.set(position, 'stopped'));
      this.changed(position);
      return false;
    }
    if (this.closed) {
      await this.keepLateAnswer(question, answer.text, shown?.content);
      return false;
    }
    this.showEnd(answer, position + 1);
    return answer.end !== 'broken';
  }

  /** For a question the service would not take with its pictures: sending it without them. */
  private remedyOf(failure: unknown): NoticeAction | undefined {
    if (!(failure instanceof AiError) || failure.failure.kind !== 'picturesRefused') return undefined;
    return { label: 'Send without picture', run: () => void this.sendWithoutPictures() };
  }

  /**
   * Sends `sent` and lets the answer grow in its place as it arrives, speaking its finished
   * sentences while speech is on. `shown` is the message the answer grew in, once text arrived.
   */
  private async ask(sent: readonly MessageMap[], place: AnswerPlace): Promise<Outcome> {
    const stop = new AbortController();
    this.running = stop;
    runInAction(() => {
      this.isLoading = true;
      this.isWaiting = true;
    });
    const partial = place.kind === 'continuation' ? place.partial : '';
    const sentences = new SentenceFeed(partial);
    let shown: MessageMap | undefined;
    const answerPosition = place.kind === 'new' ? this.messages.length : place.position;
    const grow = action((textSoFar: string) => {
      if (stop.signal.aborted || this.closed || textSoFar.length === 0) return;
      shown ??= this.answerIn(place);
      shown.content = partial + textSoFar;
      if (place.kind !== 'new') this.versionsAt(place.position).setShownText(shown.content);
      this.growingAt = answerPosition;
      this.changed(answerPosition, true);
      this.isWaiting = false;
      if (this.isSpeechOn && !this.closed) sentences.next(shown.content).forEach((sentence) => this.speak(sentence));
    });
    let answer: Answer;
    try {
      const pictured = this.picturedIn(sent);
      // Those not read yet (since the screen opened) are read first; the others are at hand.
      if (pictured.some(({ ids }) => ids.some((id) => !this.pictureCache.has(id)))) {
        await this.loadPictures(pictured.flatMap(({ ids }) => ids));
      }
      const picturesOf = this.picturesOf(pictured);
      answer = await this.request(this.services.makeClient(), this.sendable(sent), {
        signal: stop.signal,
        onText: grow,
        ...(picturesOf && { picturesOf }),
      });
      this.services.reviewPrompt().answered(answer);
    } catch (failure) {
      return { failure };
    } finally {
      this.running = undefined;
      this.growingAt = undefined;
      runInAction(() => {
        this.isLoading = false;
        this.isWaiting = false;
      });
    }
    // Once the screen has left, the answer stays as it was on view then.
    if (this.closed || (answer.end === 'stopped' && answer.text.length === 0)) return { answer, shown };
    const text = partial + answer.text;
    runInAction(() => {
      shown ??= this.answerIn(place);
      shown.content = text;
      if (place.kind !== 'new') this.versionsAt(place.position).setShownText(text);
    });
    this.changed(answerPosition);
    if (answer.end !== 'stopped' && this.isSpeechOn) this.speak(sentences.rest(text));
    return { answer, shown };
  }

  /** The message an answer grows in: a new one after the last, or a new version of an answer. */
  private answerIn(place: AnswerPlace): MessageMap {
    if (place.kind === 'new') {
      const answer = observable({ role: roles.assistant, content: '' });
      this.append(answer);
      return answer;
    }
    const answer = this.growable(place.position);
    if (place.kind === 'version') this.versionsAt(place.position).add('');
    return answer;
  }

  /** The answer at `position`, made observable (a stored one is plain) so that it can grow. */
  private growable(position: number): MessageMap {
    const stored = this.messages[position] as MessageMap;
    const answer = observable({ role: stored.role, content: stored.content });
    this.messages = this.messages.map((message, at) => (at === position ? answer : message));
    return answer;
  }

  private versionsAt(position: number): AnswerVersions {
    let versions = this.versions.get(position);
    if (versions === undefined) {
      versions = new AnswerVersions(this.messages[position]?.content ?? '');
      this.versions.set(position, versions);
    }
    return versions;
  }

  /** A cut-off answer offers Continue; a broken one also says why it broke off. */
  private showEnd(answer: Answer, position: number): void {
    runInAction(() => {
      if (answer.end === 'length' || answer.end === 'broken') this.cutOff.add(position);
      else if (answer.end === 'complete') this.cutOff.delete(position);
    });
    this.changed(position);
    if (answer.end === 'broken' && !this.closed) showError(answer.failure as AiError);
  }

  private speak(text: string): void {
    const spoken = this.ttsController.speak(text).catch((error: unknown) => debugLog(`error: ${String(error)}`));
    this.spoken = Promise.all([this.spoken, spoken]).then(() => undefined);
  }
}
