import { Controller } from '@/core/Controller';
import { debugLog } from '@/core/log';
import { speakableText } from '@/core/speakableText';
import type { SpeechPort } from '@/platform/ports';

/** What a browser's engine reports for an utterance cut short by a stop, which is no failure. */
const stoppedOnPurpose = /interrupted|cancel/i;

export type DevicePlatform = 'ios' | 'android' | 'web' | (string & {});

/**
 * Reads answers aloud with the device's engine and its default voice. It keeps no state of its
 * own: whether something is being spoken is the engine's business.
 */
export class TtsController extends Controller {
  ttsEngine!: SpeechPort;

  constructor(
    private readonly createEngine: () => SpeechPort,
    private readonly platform: DevicePlatform,
    /** Told when the engine could not speak (not when it was stopped). */
    private readonly onFailed: () => void = () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    void this.initTts();
  }

  async initTts(): Promise<void> {
    this.ttsEngine = this.createEngine();
    void this._setAwaitOptions();
    if (this.platform === 'android') void this._getDefaultEngine();
    if (this.platform === 'ios') await this.ttsEngine.useSharedAudioSession(true);
    this.ttsEngine.setEventHandlers({
      started: () => debugLog('Playing'),
      completed: () => debugLog('Complete'),
      cancelled: () => debugLog('Cancel'),
      error: (message) => {
        debugLog(`speech error: ${message}`);
        if (!stoppedOnPurpose.test(message)) this.onFailed();
      },
    });
  }

  /** Speaks the words of a markdown text; a text with no words is not handed to the engine. */
  async speak(text: string): Promise<void> {
    const words = speakableText(text);
    if (words.length === 0) return;
    try {
      await this.ttsEngine.speak(words);
    } catch (error) {
      this.onFailed();
      throw error;
    }
  }

  async _getDefaultEngine(): Promise<void> {
    const engine = await this.ttsEngine.defaultEngine();
    if (engine) debugLog(engine);
  }

  async _setAwaitOptions(): Promise<void> {
    await this.ttsEngine.awaitSpeakCompletion(true);
  }
}
