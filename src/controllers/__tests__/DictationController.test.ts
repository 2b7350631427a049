/*
 * Dictates into a text field with a scripted recogniser in place of the device's, and checks the
 * controller's state, the field's text and the notice shown to the user. dictating() ties the
 * three together: the controller reads and writes a plain box, and the test plays the recogniser
 * by calling hear, settle, pause or fail on the engine. Those calls take effect at once, so most
 * checks follow directly; a test waits just where a promise is rejected or the settings are
 * opened. The last part covers a refused microphone and the way to the settings.
 */
import Toast from 'react-native-toast-message';

import { appendWords } from '@/controllers/appendWords';
import { DictationController, type DictationState } from '@/controllers/DictationController';

import { ScriptedDictation } from '../../../test/ScriptedDictation';

/** A field holding `text`, and the controller dictating into it. */
function dictating(text = '') {
  const engine = new ScriptedDictation();
  // text() reads the value at each call, so a test can edit box.value between two dictations as a
  // user would and the controller finds the edit.
  const box = { value: text, text: () => box.value, setText: (next: string) => (box.value = next) };
  const paused: string[] = [];
  const controller = new DictationController(
    () => engine,
    box,
    (recognised) => paused.push(recognised),
  );
  return { engine, box, paused, controller };
}

/**
 * Lets callbacks of promises already settled run. It is needed where start() rejects, as that
 * failure arrives after tap() has returned.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaced for each test and put back afterwards, so the calls a test reads are its own.
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('appendWords', () => {
  // Spaces at the end of the text and around the words are reduced to one between them, but a line
  // break is kept and gets no space after it. With no words the text is not touched, so "Hi  "
  // keeps both its spaces.
  it.each([
    ['an empty box takes the words as they are', '', 'hello there', 'hello there'],
    ['typed text and the words are one space apart', 'Dear Ana,', 'thank you', 'Dear Ana, thank you'],
    ['spaces typed at the end become that one space', 'Dear Ana,   ', 'thank you', 'Dear Ana, thank you'],
    ['the words start a line after a line break', 'List:\n', 'milk', 'List:\nmilk'],
    ['spaces the recogniser puts around words are left out', 'Hi', '  there ', 'Hi there'],
    ['no words leave the text exactly as typed', 'Hi  ', '', 'Hi  '],
  ])('%s', (_case, text, words, expected) => {
    expect(appendWords(text, words)).toBe(expected);
  });
});

/**
 * In a pair the first item names what the recogniser does and the second carries the words heard
 * or the kind of failure.
 */
type Step =
  'tap' | ['hear' | 'settle', string] | 'pause' | ['fail', 'refused' | 'no-speech' | 'unavailable' | 'network'];

describe('states and the box', () => {
  // Each row gives the text typed before, the steps, and the state and text they must end in.
  // Interim words are replaced by the next ones, settled words stay: "Book a table." settled and
  // then "for" heard gives "Book a table. for", and a network failure after that leaves it as it
  // is.
  it.each<[string, string, Step[], DictationState, string]>([
    ['interim words appear as they are heard', '', ['tap', ['hear', 'book a']], 'listening', 'book a'],
    [
      'newer interim words replace the older ones',
      '',
      ['tap', ['hear', 'book a'], ['hear', 'book a table']],
      'listening',
      'book a table',
    ],
    [
      'a settled phrase is final',
      '',
      ['tap', ['hear', 'book a'], ['settle', 'Book a table.']],
      'final',
      'Book a table.',
    ],
    [
      'a pause ends listening, keeping the words',
      '',
      ['tap', ['settle', 'Book a table.'], 'pause'],
      'stopped',
      'Book a table.',
    ],
    [
      'typed text is kept, the words follow one space after',
      'For Friday:',
      ['tap', ['hear', 'book a table']],
      'listening',
      'For Friday: book a table',
    ],
    [
      'a second tap stops, keeping the words heard so far',
      'Hi',
      ['tap', ['hear', 'there'], 'tap'],
      'stopped',
      'Hi there',
    ],
    ['a refusal keeps what was typed', 'Hi', ['tap', ['fail', 'refused']], 'refused', 'Hi'],
    [
      'a failure mid-way keeps the words recognised so far',
      '',
      ['tap', ['settle', 'Book a table.'], ['hear', 'for'], ['fail', 'network']],
      'failed',
      'Book a table. for',
    ],
    ['no speech is a failure', '', ['tap', ['fail', 'no-speech']], 'failed', ''],
    ['a recogniser that cannot work now is unavailable', '', ['tap', ['fail', 'unavailable']], 'unavailable', ''],
    [
      'a phrase after a settled one is added after it',
      '',
      ['tap', ['settle', 'One.'], ['hear', 'two']],
      'listening',
      'One. two',
    ],
  ])('%s', (_case, typed, steps, state, text) => {
    const { engine, box, controller } = dictating(typed);
    for (const step of steps) {
      if (step === 'tap') controller.tap();
      else if (step === 'pause') engine.pause();
      else if (step[0] === 'fail') engine.fail(step[1]);
      else engine[step[0]](step[1]);
    }
    expect(controller.state).toBe(state);
    expect(box.value).toBe(text);
  });

  it('hears nothing more once stopped, and a new tap listens again after what the box holds then', () => {
    const { engine, box, controller } = dictating();
    controller.tap();
    engine.hear('first');
    controller.tap();
    expect(engine.stops).toBe(1);
    // Edited while nothing is listening. The next tap has to start from this text; building on
    // what the field held at the first tap would wipe out the edit.
    box.value = 'first, edited';
    controller.tap();
    engine.hear('second');
    expect(box.value).toBe('first, edited second');
    // Three taps, two starts: the middle one stopped the first dictation. Both starts ask for
    // interim results and for recognition on the device where possible.
    expect(engine.starts).toEqual([
      { interimResults: true, preferOnDevice: true },
      { interimResults: true, preferOnDevice: true },
    ]);
  });

  it('tells of a pause with the words heard, but not of a stop or a failure', () => {
    const { engine, paused, controller } = dictating('Typed');
    // Three dictations follow, ended by a pause, a tap and a failure in that order. Just the first
    // is reported, and with the spoken words alone, without the "Typed" already in the field.
    controller.tap();
    engine.settle('Spoken words.');
    engine.pause();
    controller.tap();
    engine.hear('cut');
    controller.tap();
    controller.tap();
    engine.fail('network');
    expect(paused).toEqual(['Spoken words.']);
  });

  it('is unavailable, with its words, where the device has no recogniser, and starts nothing', () => {
    const { engine, controller } = dictating();
    // Switched off after the controller was made, so availability has to be looked up when it is
    // needed and not remembered from the start.
    engine.isAvailable = false;
    expect(controller.available).toBe(false);
    controller.tap();
    expect(controller.state).toBe('unavailable');
    expect(controller.notice).toBe('Dictation is not available on this device right now. Type your text instead.');
    // The tap must end before the engine is asked to start, or a device without a recogniser would
    // be asked to listen.
    expect(engine.starts).toEqual([]);
  });

  it('a recogniser that throws at the start is a failure, with words to try again', async () => {
    const { engine, controller } = dictating();
    jest.spyOn(engine, 'start').mockRejectedValue(new Error('busy'));
    controller.tap();
    // Without this wait the rejection would not have been handled yet, and the state would be
    // checked too early.
    await settle();
    expect(controller.state).toBe('failed');
    expect(controller.notice).toBe('Dictation stopped unexpectedly. Tap the microphone to try again.');
  });
});

describe('a refused microphone', () => {
  it('says so, offers the settings, and is put away by a dismiss or the next dictation', async () => {
    const { engine, controller } = dictating();
    // Makes the engine turn down the next starts, as a device does when microphone access is off.
    engine.refuses = true;
    controller.tap();
    expect(controller.notice).toBe('Microphone access is off. Turn it on in Settings to dictate.');
    expect(controller.opensSettings).toBe(true);
    await controller.openSettings();
    expect(engine.settingsOpened).toBe(1);
    controller.dismiss();
    // Dismissing clears the state together with the notice, so the refusal does not come back by
    // itself.
    expect([controller.state, controller.notice]).toEqual(['idle', undefined]);

    // Refused a second time, so that the next tap comes from the refused state. That tap has to
    // start listening and clear the notice; it must not be taken for the tap that stops a
    // dictation.
    controller.tap();
    engine.refuses = false;
    controller.tap();
    expect([controller.state, controller.notice]).toEqual(['listening', undefined]);
  });

  it('settings that cannot be opened are a notice saying where to go instead', async () => {
    const { engine, controller } = dictating();
    engine.refuses = true;
    controller.tap();
    jest.spyOn(engine, 'openSettings').mockRejectedValue(new Error('no activity'));
    // Resolves although the engine rejects, so the failure shows as a toast and is not thrown at
    // the caller.
    await controller.openSettings();
    // Reading all the calls, and not just the last, also checks that one toast was shown and no
    // more.
    expect(jest.mocked(Toast.show).mock.calls.map(([notice]) => [notice?.text1, notice?.text2])).toEqual([
      ['Error', 'The settings could not be opened. Open them from the home screen to allow the microphone.'],
    ]);
  });
});
