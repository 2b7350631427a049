import { cleanupAsync } from '@testing-library/react-native/pure';

// Testing Library's own cleanup unmounts what a test drew only a turn of the event loop after the
// test, and the app's short timers that fall due in that turn (a list's batched redraw, a field's
// hint, a callback after the next frame) would update it outside act. Declared before that cleanup,
// this one unmounts as the test ends, and the timers go with the app.
afterEach(() => cleanupAsync());
