/*
 * Runs one dictation at a time through the shared recognition module: ask permission, attach
 * listeners, start, and report what is heard until the module's end event. `stopCurrent` links
 * `stop` to the running session, while the flags inside `start` decide whether the end counts as a
 * natural one. A refused or early-stopped session still reports its end.
 */
import { openSettings } from 'expo-linking';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { DictationPort, type DictationEvents, type DictationOptions } from '../ports';
import { dictationFailure } from './dictationFailure';

/**
 * iOS and Android: the system's recogniser through expo-speech-recognition, on the device where
 * it can recognise there. The microphone (and on iOS speech recognition) is asked for at the
 * first start; a refusal can only be undone in the app's page of the system settings.
 */
export class ExpoDictation extends DictationPort {
  readonly opensSettings = true;
  private stopCurrent: (() => void) | undefined;

  available(): boolean {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  }

  async start({ interimResults, preferOnDevice, lang }: DictationOptions, events: DictationEvents): Promise<void> {
    let stopped = false;
    let listening = false;
    // Before listening begins this just sets the flag, which is checked once the permission is
    // answered; afterwards it also stops the module.
    const stop = () => {
      stopped = true;
      if (listening) ExpoSpeechRecognitionModule.stop();
    };
    // Set before the permission is awaited, so that a stop during the system's question is not
    // lost.
    this.stopCurrent = stop;
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted || stopped) {
      // A later `start` may have put its own stop here meanwhile; that one must stay.
      if (this.stopCurrent === stop) this.stopCurrent = undefined;
      if (!permission.granted) events.failed('refused', `permission ${permission.status}`);
      events.ended(false);
      return;
    }
    let failed = false;
    const listeners = [
      ExpoSpeechRecognitionModule.addListener('result', ({ isFinal, results }) => {
        const transcript = results[0]?.transcript ?? '';
        if (isFinal) events.final(transcript);
        else events.interim(transcript);
      }),
      ExpoSpeechRecognitionModule.addListener('error', ({ error, message }) => {
        const failure = dictationFailure(error);
        // Errors without a mapped failure are passed over and do not turn the coming end into a
        // failed one.
        if (failure === undefined) return;
        failed = true;
        events.failed(failure, message || error);
      }),
      ExpoSpeechRecognitionModule.addListener('end', () => {
        // The module is shared between sessions: listeners left on it would send the next
        // session's results to these events too.
        listeners.forEach((listener) => listener.remove());
        if (this.stopCurrent === stop) this.stopCurrent = undefined;
        // True when the phrase ended by itself, with neither a reported failure nor a call to
        // stop.
        events.ended(!failed && !stopped);
      }),
    ];
    // From here on a stop must reach the module, since it is about to run.
    listening = true;
    ExpoSpeechRecognitionModule.start({
      lang,
      interimResults,
      continuous: false,
      maxAlternatives: 1,
      requiresOnDeviceRecognition: preferOnDevice && ExpoSpeechRecognitionModule.supportsOnDeviceRecognition(),
      addsPunctuation: true,
      iosTaskHint: 'dictation',
    });
  }

  stop(): void {
    this.stopCurrent?.();
  }

  openSettings(): Promise<void> {
    return openSettings();
  }
}
