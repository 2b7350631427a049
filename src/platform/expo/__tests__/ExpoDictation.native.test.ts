/*
 * Plays the system recogniser by hand: the mocked module keeps listeners by event name, and tests
 * emit results, errors and ends in a chosen order. What the adapter passes on is collected in
 * `heard` and compared as a whole, so order and extra events count too. The cases cover a full
 * phrase, a refused permission, and a stop before and during listening.
 */
import { openSettings } from 'expo-linking';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { recordedDictation } from '../../../../test/recordedDictation';
import { ExpoDictation } from '../ExpoDictation.native';

/**
 * A `never` parameter lets handlers for differently shaped events share one type; `emit` casts
 * back before calling.
 */
type Listener = (event: never) => void;

/** The system mockRecogniser as the module reports it: listeners by event, and what it was asked. */
const mockRecogniser = {
  listeners: new Map<string, Set<Listener>>(),
  granted: true,
  onDevice: true,
  emit(name: string, event: unknown) {
    // Loops over a copy, because the adapter's end listener removes listeners from this same set
    // while it runs.
    [...(this.listeners.get(name) ?? [])].forEach((listener) => (listener as (event: unknown) => void)(event));
  },
};

jest.mock('expo-linking', () => ({ openSettings: jest.fn(async () => undefined) }));
// The factory can run before `mockRecogniser` has its value, so it is touched solely inside
// functions that are called later.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => true,
    supportsOnDeviceRecognition: () => mockRecogniser.onDevice,
    requestPermissionsAsync: jest.fn(async () => ({ granted: mockRecogniser.granted, status: 'denied' })),
    addListener: (name: string, listener: Listener) => {
      const listeners = mockRecogniser.listeners.get(name) ?? new Set();
      mockRecogniser.listeners.set(name, listeners.add(listener));
      // Removal works on the live set, so tests can tell whether the adapter really let go of its
      // listeners.
      return { remove: () => listeners.delete(listener) };
    },
    start: jest.fn(),
    stop: jest.fn(),
  },
}));

const module = jest.mocked(ExpoSpeechRecognitionModule);
const result = (transcript: string, isFinal: boolean) => ({ isFinal, results: [{ transcript, confidence: 1 }] });

beforeEach(() => {
  mockRecogniser.listeners.clear();
  mockRecogniser.granted = true;
  mockRecogniser.onDevice = true;
  // Clears recorded calls but keeps the implementations given to `jest.fn`, so the permission mock
  // goes on answering.
  jest.clearAllMocks();
});

// Both rows ask for on-device recognition; what differs is whether the device supports it. The
// adapter must demand it in the first and drop the demand in the second.
test.each([
  ['on the device, where it can recognise there', true, true],
  ['through the system service, where it cannot', false, false],
])('asks for the microphone, then listens for one phrase %s', async (_case, onDevice, requiresOnDevice) => {
  mockRecogniser.onDevice = onDevice;
  const { events, heard } = recordedDictation();
  await new ExpoDictation().start({ interimResults: true, preferOnDevice: true, lang: 'en-GB' }, events);
  expect(module.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(module.start).toHaveBeenCalledWith(
    expect.objectContaining({
      lang: 'en-GB',
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: requiresOnDevice,
    }),
  );
  mockRecogniser.emit('result', result('book a', false));
  mockRecogniser.emit('result', result('Book a table.', true));
  mockRecogniser.emit('end', null);
  // Sent after the end on purpose: it must not show up in `heard`, which proves the listeners were
  // removed.
  mockRecogniser.emit('result', result('after the end', true));
  expect(heard).toEqual([
    ['interim', 'book a'],
    ['final', 'Book a table.'],
    ['ended', true],
  ]);
});

test('a refused permission is a failure and starts nothing; the settings open through Linking', async () => {
  mockRecogniser.granted = false;
  const { events, heard } = recordedDictation();
  const dictation = new ExpoDictation();
  // No language is passed, and a refusal resolves instead of rejecting: the caller learns of it
  // through the events.
  await dictation.start({ interimResults: true, preferOnDevice: true }, events);
  expect(heard).toEqual([
    ['failed', 'refused'],
    ['ended', false],
  ]);
  expect(module.start).not.toHaveBeenCalled();
  await dictation.openSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});

test('a stop while the permission is asked starts nothing; a stop while listening ends without a pause', async () => {
  const dictation = new ExpoDictation();
  const early = recordedDictation();
  // Not awaited: `start` runs up to its permission request at once, so its stop is already in
  // place when `stop` is called on the next line.
  const asking = dictation.start({ interimResults: true, preferOnDevice: false }, early.events);
  dictation.stop();
  await asking;
  expect(module.start).not.toHaveBeenCalled();
  // Permission was granted here, so the early stop yields an end without a failure.
  expect(early.heard).toEqual([['ended', false]]);

  const later = recordedDictation();
  // The same object is used again, so the stopped session must not have left anything that blocks
  // a new one.
  await dictation.start({ interimResults: true, preferOnDevice: false }, later.events);
  dictation.stop();
  expect(module.stop).toHaveBeenCalledTimes(1);
  // An error arriving after the stop is still passed on. The end is false in any case, since both
  // the stop and the failure rule out a natural one.
  mockRecogniser.emit('error', { error: 'no-speech', message: 'No speech' });
  mockRecogniser.emit('end', null);
  expect(later.heard).toEqual([
    ['failed', 'no-speech'],
    ['ended', false],
  ]);
});
