import type { DictationFailure } from '../ports';

/**
 * The failure a recogniser's error code stands for. The codes are the Web Speech API's, which
 * expo-speech-recognition reports on iOS and Android too; "aborted" is no failure: it follows a stop.
 */
export function dictationFailure(code: string): DictationFailure | undefined {
  switch (code) {
    case 'aborted':
      return undefined;
    case 'not-allowed':
      return 'refused';
    case 'no-speech':
    case 'speech-timeout':
      return 'no-speech';
    case 'network':
      return 'network';
    case 'service-not-allowed':
    case 'language-not-supported':
    case 'audio-capture':
    case 'busy':
      return 'unavailable';
    default:
      return 'other';
  }
}
