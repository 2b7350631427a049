/*
 * Exercises `lazyScreen` without the rest of the app, counting the calls of a mock `load` to tell
 * a shared fetch from a new one. `show` mounts the screen inside a crash boundary, so a failed
 * load ends on the crash screen, and "Try again" there shows the screen anew. `loadFailingOnce`
 * supplies the load for the tests in which a second fetch succeeds.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from '@/features/shell/lazyScreen';
import { LogCrashReporter } from '@/platform/local/LogCrashReporter';
import { CrashBoundary } from '@/ui/CrashBoundary';
import { CustomText } from '@/ui/CustomText';

/**
 * The prop becomes part of the text, so finding 'Hello Ada' proves that the wrapper passed it on.
 */
function Greeting({ name }: { name: string }) {
  return <CustomText text={`Hello ${name}`} />;
}

/** A load that fails once, as a chunk that could not be fetched, and then succeeds. */
function loadFailingOnce() {
  // The rejection is used up by the first call; later calls fall through to the default set on the
  // next line.
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('chunk not fetched'));
  return load.mockResolvedValue(Greeting);
}

// A draw that suspends is awaited, so that React goes on once the load settles.
function show(Screen: (props: { name: string }) => React.JSX.Element) {
  // The blank fallback reads its colour from the Paper theme, hence the provider around it.
  return renderAsync(
    <PaperProvider>
      <CrashBoundary reporter={new LogCrashReporter()}>
        <Screen name="Ada" />
      </CrashBoundary>
    </PaperProvider>,
  );
}

test('preloading and drawing share one load, and the screen gets its props', async () => {
  const load = jest.fn(async () => Greeting);
  const Screen = lazyScreen(load);
  // Once this settles the component is kept, so the draw below neither suspends nor calls `load`
  // again.
  await Screen.preload();
  await show(Screen);
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a load that failed is tried again when the screen is drawn again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = loadFailingOnce();
  const Screen = lazyScreen(load);
  // No draw is waiting at this point, so the failure is not remembered for one: the first draw
  // fetches afresh, which makes the second call.
  await expect(Screen.preload()).rejects.toThrow('chunk not fetched');

  await show(Screen);
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a failure while drawing reaches the crash screen, whose "Try again" loads anew', async () => {
  // React reports errors caught by a boundary on `console.error`; the mock keeps them out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = loadFailingOnce();
  await show(lazyScreen(load));
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();

  // Showing the screen anew gives it a new draw identity. The failure kept for the old one no
  // longer matches, so `load` runs again.
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a load that keeps failing is not fetched again until the user asks', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValue(new Error('offline'));
  await show(lazyScreen(load));
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  // Leaves time for a fetch loop to show itself. The count stays at 1 because the same showing
  // rethrows its kept failure and does not load again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(await screen.findByText('Something went wrong.')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
