import { recordedDictation } from '../../../../test/recordedDictation';
import { dictationFailure } from '../dictationFailure';
import { ExpoDictation } from '../ExpoDictation';

/** A browser recogniser the test speaks through: results as Chrome delivers them. */
class FakeRecognition {
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string; message?: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  stopped = false;
  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
  /** One result event: `[transcript, isFinal]` from `resultIndex` on. */
  results(resultIndex: number, ...results: [string, boolean][]) {
    const list = results.map(([transcript, isFinal]) => Object.assign([{ transcript, confidence: 0.9 }], { isFinal }));
    this.onresult?.({ resultIndex, results: Object.assign(list, { item: (i: number) => list[i] }) });
  }
}

const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };

const options = { interimResults: true, preferOnDevice: true, lang: 'pt-PT' };

beforeEach(() => {
  FakeRecognition.made = [];
  delete scope.SpeechRecognition;
  delete scope.webkitSpeechRecognition;
});

test.each([
  ['SpeechRecognition', true],
  ['webkitSpeechRecognition', true],
  ['neither', false],
])('a browser with %s: available %s', (name, available) => {
  if (name !== 'neither') Object.assign(scope, { [name]: FakeRecognition });
  expect(new ExpoDictation().available()).toBe(available);
});

test('listens for one phrase with interim words, in the language asked, and ends on the pause', async () => {
  scope.webkitSpeechRecognition = FakeRecognition;
  const { events, heard } = recordedDictation();
  await new ExpoDictation().start(options, events);
  const recognition = FakeRecognition.made[0]!;
  expect(recognition).toMatchObject({ started: true, continuous: false, interimResults: true, lang: 'pt-PT' });
  recognition.results(0, ['book a', false]);
  recognition.results(0, ['Book a table.', true], ['for two', false]);
  recognition.onend?.();
  expect(heard).toEqual([
    ['interim', 'book a'],
    ['final', 'Book a table.'],
    ['interim', 'for two'],
    ['ended', true],
  ]);
});

test('a stop ends without a pause; a refusal is a failure, and "aborted" is none', async () => {
  scope.SpeechRecognition = FakeRecognition;
  const dictation = new ExpoDictation();
  const stopped = recordedDictation();
  await dictation.start(options, stopped.events);
  dictation.stop();
  expect(FakeRecognition.made[0]?.stopped).toBe(true);
  FakeRecognition.made[0]?.onerror?.({ error: 'aborted' });
  FakeRecognition.made[0]?.onend?.();
  const refused = recordedDictation();
  await dictation.start(options, refused.events);
  FakeRecognition.made[1]?.onerror?.({ error: 'not-allowed' });
  FakeRecognition.made[1]?.onend?.();
  expect(stopped.heard).toEqual([['ended', false]]);
  expect(refused.heard).toEqual([
    ['failed', 'refused'],
    ['ended', false],
  ]);
});

test('a recogniser that will not start is a failure that ends at once', async () => {
  class Busy extends FakeRecognition {
    override start() {
      throw new Error('InvalidStateError');
    }
  }
  scope.SpeechRecognition = Busy;
  const { events, heard } = recordedDictation();
  await new ExpoDictation().start(options, events);
  expect(heard).toEqual([
    ['failed', 'other'],
    ['ended', false],
  ]);
});

test.each([
  ['not-allowed', 'refused'],
  ['no-speech', 'no-speech'],
  ['speech-timeout', 'no-speech'],
  ['network', 'network'],
  ['service-not-allowed', 'unavailable'],
  ['language-not-supported', 'unavailable'],
  ['audio-capture', 'unavailable'],
  ['busy', 'unavailable'],
  ['client', 'other'],
  ['aborted', undefined],
])('the error code %s is the failure %s', (code, failure) => {
  expect(dictationFailure(code)).toBe(failure);
});
