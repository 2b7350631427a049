/*
 * Drives the speech controller with a recording engine and checks what reaches the engine, what is
 * logged and when a failure is reported. The controller is set up with `initTts`, then given text,
 * and the test ends the utterance itself through `finish`, `fail` or `stop`. Console output is
 * stubbed before each test, so the log lines can be compared.
 */
import { TtsController } from '@/controllers/TtsController';

import { RecordingSpeech } from '../../../test/appHarness';

/**
 * Adds an engine name to the recording engine and notes the setup calls, so a test can see which
 * of them a platform gets.
 */
class EngineWithName extends RecordingSpeech {
  sharedSession: boolean[] = [];
  awaits: boolean[] = [];
  override async defaultEngine() {
    return 'com.google.android.tts';
  }
  override async useSharedAudioSession(enabled: boolean) {
    this.sharedSession.push(enabled);
  }
  override async awaitSpeakCompletion(enabled: boolean) {
    this.awaits.push(enabled);
  }
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const logged = () => log.mock.calls.map(([line]) => line);

// A row gives the platform, the expected shared-session calls and the expected log lines: the
// session is set on ios and the engine name is logged on android.
test.each([
  ['android', [], ['[quillary] com.google.android.tts']],
  ['ios', [true], []],
  ['web', [], []],
])('on %s: waits for each utterance, shared audio session %j, logs %j', async (platform, sharedSession, lines) => {
  const engine = new EngineWithName();
  const tts = new TtsController(() => engine, platform);
  await tts.initTts();
  // One more turn of the promise queue, for a log line that may follow the asynchronous
  // `defaultEngine` call.
  await Promise.resolve();
  expect(engine.awaits).toEqual([true]);
  expect(engine.sharedSession).toEqual(sharedSession);
  expect(logged()).toEqual(lines);
});

test('speaks what it is given, nothing for an empty text, and logs the engine events', async () => {
  const engine = new RecordingSpeech();
  const tts = new TtsController(() => engine, 'web');
  await tts.initTts();
  await tts.speak('');
  expect(engine.spoken).toEqual([]);

  // The promise is kept so the test can end the utterance before waiting for it.
  const spoken = tts.speak('Hello');
  engine.finish();
  await spoken;
  void tts.speak('Again');
  await engine.stop();
  // The empty text left no entry, and it produced no 'Playing' line either.
  expect(engine.spoken).toEqual(['Hello', 'Again']);
  expect(logged()).toEqual(['[quillary] Playing', '[quillary] Complete', '[quillary] Playing', '[quillary] Cancel']);
});

test('speaks the words of a markdown answer, never its marks, and nothing for an answer that is only marks', async () => {
  const engine = new RecordingSpeech();
  const tts = new TtsController(() => engine, 'web');
  await tts.initTts();
  await tts.speak('---');
  // Heading, list, bold and code marks go, the table's divider row disappears, cells are joined
  // with a comma, and the fenced block is read as 'Code block.' instead of its content.
  const spoken = tts.speak('## Plan\n\n- **Mix** the `flour`\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```\nx = 1\n```');
  engine.finish();
  await spoken;
  expect(engine.spoken).toEqual(['Plan\n\nMix the flour\n\na, b\n\n1, 2\n\nCode block.']);
});

/** A controller on a recording engine, counting how often it tells that the engine failed. */
async function countingFailures() {
  const engine = new RecordingSpeech();
  let failed = 0;
  const tts = new TtsController(
    () => engine,
    'web',
    () => (failed += 1),
  );
  await tts.initTts();
  // `failures` is a function because a plain number would be copied now and stay at 0.
  return { engine, tts, failures: () => failed };
}

// Being interrupted or canceled also arrives as an engine error, but counts 0: it is the normal
// result of stopping speech.
test.each([
  ['a failed utterance', (engine: RecordingSpeech) => engine.fail('synthesis-failed'), 1],
  ['an utterance interrupted by a stop', (engine: RecordingSpeech) => engine.fail('interrupted'), 0],
  ['an utterance canceled', (engine: RecordingSpeech) => engine.fail('canceled'), 0],
  ['an utterance that ends', (engine: RecordingSpeech) => engine.finish(), 0],
])('%s: the engine is told to have failed %i time(s)', async (_case, end, failures) => {
  const { engine, tts, failures: failed } = await countingFailures();
  const spoken = tts.speak('Hello');
  end(engine);
  // `speak` resolves even after a failed utterance; that failure is told through the callback, not
  // by a rejection.
  await spoken;
  expect(failed()).toBe(failures);
});

test('an engine that refuses to speak is told to have failed, and the refusal is passed on', async () => {
  const { engine, tts, failures } = await countingFailures();
  // Here the call itself is rejected, with no error event. The failure is still counted once, and
  // the caller gets the error too.
  jest.spyOn(engine, 'speak').mockRejectedValue(new Error('not-allowed'));
  await expect(tts.speak('Hello')).rejects.toThrow('not-allowed');
  expect(failures()).toBe(1);
});
