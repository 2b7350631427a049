/*
 * Wraps a fresh browser recogniser for each dictation and translates its callbacks into the port's
 * events. `start` looks the class up, wires the handlers, publishes its own stop in `stopCurrent`
 * and then starts. A missing recogniser or a throw on start is reported as a failure followed by
 * an end, so the caller gets the same closing event on those paths as from `onend`.
 */
import { DictationPort, type DictationEvents, type DictationOptions } from '../ports';
import { dictationFailure } from './dictationFailure';

/** The part of the browser's `SpeechRecognition` this adapter uses (the DOM types leave it out). */
interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { resultIndex: number; results: SpeechRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionClass = new () => BrowserRecognition;

/**
 * Looked up on the global object at each call; the unprefixed class wins where both exist.
 */
function recognitionClass(): RecognitionClass | undefined {
  const scope = globalThis as { SpeechRecognition?: RecognitionClass; webkitSpeechRecognition?: RecognitionClass };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * The web: the browser's own recogniser (`SpeechRecognition`, or Chrome's and Safari's
 * `webkitSpeechRecognition`), for one phrase at a time. The browser asks for the microphone at
 * the first start; a browser without one offers no dictation.
 */
export class ExpoDictation extends DictationPort {
  readonly opensSettings = false;
  private stopCurrent: (() => void) | undefined;

  available(): boolean {
    return recognitionClass() !== undefined;
  }

  async start({ interimResults, lang }: DictationOptions, events: DictationEvents): Promise<void> {
    const Recognition = recognitionClass();
    if (Recognition === undefined) {
      events.failed('unavailable', 'This browser has no speech recognition.');
      events.ended(false);
      return;
    }
    const recognition = new Recognition();
    recognition.interimResults = interimResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    // Left unset when no language is given, so the browser falls back to its own default.
    if (lang !== undefined) recognition.lang = lang;
    let failed = false;
    let stopped = false;
    const stop = () => {
      stopped = true;
      recognition.stop();
    };
    // `results` holds the whole session, and entries before `resultIndex` have not changed. With
    // `resultIndex` 1 and three results, of which 1 is final and 2 is not, entry 0 is skipped,
    // entry 1 goes out as final and entry 2 as interim. Starting at 0 would repeat finals already
    // reported.
    recognition.onresult = ({ resultIndex, results }) => {
      let interim = '';
      for (let index = resultIndex; index < results.length; index++) {
        const result = results[index];
        const transcript = result?.[0]?.transcript ?? '';
        if (result?.isFinal) events.final(transcript);
        else interim += transcript;
      }
      // Several unfinished pieces go out as one interim text; an event with finals alone sends no
      // empty one.
      if (interim !== '') events.interim(interim);
    };
    recognition.onerror = ({ error, message }) => {
      const failure = dictationFailure(error);
      if (failure === undefined) return;
      failed = true;
      events.failed(failure, message || error);
    };
    recognition.onend = () => {
      // A newer session may have replaced the stop, and an old recogniser ending late must not
      // clear it.
      if (this.stopCurrent === stop) this.stopCurrent = undefined;
      events.ended(!failed && !stopped);
    };
    this.stopCurrent = stop;
    try {
      recognition.start();
    } catch (error) {
      // Nothing is awaited since `stopCurrent` was set, so it still belongs to this session and
      // needs no comparison.
      this.stopCurrent = undefined;
      events.failed('other', error instanceof Error ? error.message : String(error));
      events.ended(false);
    }
  }

  stop(): void {
    this.stopCurrent?.();
  }

  /**
   * Does nothing, in line with `opensSettings` being false here.
   */
  async openSettings(): Promise<void> {}
}
