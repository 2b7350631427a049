import { loadAsync } from 'expo-font';

let loading: Promise<void> | undefined;

/**
 * Native apps read their fonts from their own files, so every face is loaded at the first call,
 * whichever are asked for; later calls share its result, and a failed load is tried again.
 */
export function loadFontFaces(fonts: Record<string, number>, _names: readonly string[]): Promise<void> {
  loading ??= loadAsync(fonts).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The faces the first frame waits for, alone; the first `loadFontFaces` skips them as loaded. */
export function loadFirstFaces(fonts: Record<string, number>): Promise<void> {
  return loadAsync(fonts);
}
