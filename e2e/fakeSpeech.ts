import type { Page } from '@playwright/test';

/** What the journeys drive: the page's fake recogniser and speech engine (see `installFakeSpeech`). */
interface FakeSpeech {
  /** How many times listening was started. */
  listens(): number;
  /** Words of the phrase still being recognised, or its settled words. */
  hear(text: string): void;
  settle(text: string): void;
  /** The speaker fell silent: listening ends. */
  pause(): void;
  /** The browser reports the microphone refused. */
  refuse(): void;
  /** The texts handed to the speech engine, and how many are still being spoken. */
  spoken(): string[];
  speaking(): number;
  /** Everything being spoken ends. */
  finishSpeaking(): void;
}

type FakeWindow = Window & { fakeSpeech: FakeSpeech };

/**
 * Before the app loads, replaces the browser's recogniser with one the journey speaks into, and
 * its speech engine with one whose utterances last until the journey ends them. With
 * `recogniser: false`, the page has no recogniser at all, as in a browser without the API.
 */
export async function installFakeSpeech(page: Page, { recogniser = true } = {}): Promise<void> {
  await page.addInitScript((withRecogniser: boolean) => {
    type Handler = ((event: unknown) => void) | null;
    const scope = window as unknown as Record<string, unknown>;
    const recognitions: {
      onresult: Handler;
      onerror: Handler;
      onend: Handler;
      ended: boolean;
    }[] = [];
    class FakeRecognition {
      lang = '';
      interimResults = false;
      continuous = true;
      maxAlternatives = 1;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      ended = false;
      start() {
        recognitions.push(this);
      }
      stop() {
        setTimeout(() => end(this), 0);
      }
    }
    const end = (recognition: (typeof recognitions)[number]) => {
      if (recognition.ended) return;
      recognition.ended = true;
      recognition.onend?.(new Event('end'));
    };
    const current = () => {
      const recognition = recognitions.at(-1);
      if (recognition === undefined || recognition.ended) throw new Error('Nothing is listening.');
      return recognition;
    };
    const result = (transcript: string, isFinal: boolean) => {
      const alternatives = Object.assign([{ transcript, confidence: 1 }], { isFinal });
      current().onresult?.({ resultIndex: 0, results: [alternatives] });
    };
    delete scope.SpeechRecognition;
    delete scope.webkitSpeechRecognition;
    if (withRecogniser) scope.SpeechRecognition = FakeRecognition;

    const spoken: string[] = [];
    const speaking: SpeechSynthesisUtterance[] = [];
    const finishSpeaking = () =>
      speaking.splice(0).forEach((utterance) => utterance.onend?.(new Event('end') as never));
    speechSynthesis.speak = (utterance) => {
      spoken.push(utterance.text);
      speaking.push(utterance);
    };
    speechSynthesis.cancel = finishSpeaking;

    const fake: FakeSpeech = {
      listens: () => recognitions.length,
      hear: (text) => result(text, false),
      settle: (text) => result(text, true),
      pause: () => end(current()),
      refuse: () => {
        const recognition = current();
        recognition.onerror?.({ error: 'not-allowed', message: '' });
        end(recognition);
      },
      spoken: () => [...spoken],
      speaking: () => speaking.length,
      finishSpeaking,
    };
    scope.fakeSpeech = fake;
  }, recogniser);
}

/** Speaks into the page's fake recogniser and ends its utterances, for a journey. */
export class SpeechDriver {
  constructor(private readonly page: Page) {}

  listens = () => this.call<number>('listens');
  hear = (text: string) => this.call<void>('hear', text);
  settle = (text: string) => this.call<void>('settle', text);
  pause = () => this.call<void>('pause');
  refuse = () => this.call<void>('refuse');
  spoken = () => this.call<string[]>('spoken');
  speaking = () => this.call<number>('speaking');
  finishSpeaking = () => this.call<void>('finishSpeaking');

  private call<Result>(method: keyof FakeSpeech, text?: string): Promise<Result> {
    return this.page.evaluate(
      ([name, argument]) => {
        const fake = (window as unknown as FakeWindow).fakeSpeech;
        return (fake[name] as (text?: string) => Result)(argument);
      },
      [method, text] as const,
    );
  }
}
