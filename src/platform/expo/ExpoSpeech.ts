import * as Speech from 'expo-speech';

import { SpeechPort, type SpeechEvents } from '../ports';
import { speechChunks } from './speechChunks';

/**
 * The device's speech engine through expo-speech (the browser's speech synthesis on web). Texts
 * longer than the engine accepts are spoken as consecutive pieces, reported as one utterance.
 */
export class ExpoSpeech extends SpeechPort {
  private events: SpeechEvents | undefined;
  private waitForEnd = false;
  private sharedAudioSession = true;

  setEventHandlers(events: SpeechEvents): void {
    this.events = events;
  }

  async awaitSpeakCompletion(enabled: boolean): Promise<void> {
    this.waitForEnd = enabled;
  }

  async useSharedAudioSession(enabled: boolean): Promise<void> {
    this.sharedAudioSession = enabled;
  }

  // expo-speech does not name the platform's engines.
  async defaultEngine(): Promise<string | undefined> {
    return undefined;
  }

  speak(text: string): Promise<void> {
    const chunks = speechChunks(text, Speech.maxSpeechInputLength);
    return new Promise((resolve) => {
      let ended = false;
      const end = (report: () => void) => {
        if (ended) return;
        ended = true;
        report();
        resolve();
      };
      chunks.forEach((chunk, index) => {
        Speech.speak(chunk, {
          useApplicationAudioSession: this.sharedAudioSession,
          onStart: index === 0 ? () => this.events?.started() : undefined,
          onDone: index === chunks.length - 1 ? () => end(() => this.events?.completed()) : undefined,
          onStopped: () => end(() => this.events?.cancelled()),
          onError: (error) => end(() => this.events?.error(error.message)),
        });
      });
      if (!this.waitForEnd) resolve();
    });
  }

  stop(): Promise<void> {
    return Speech.stop();
  }
}
