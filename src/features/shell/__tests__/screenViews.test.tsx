/*
 * Checks when the app reports a screen view to analytics: as a screen comes into view, and not
 * when it is built ahead, redrawn or covered by a sheet. The harness keeps the reported names in
 * order from the start of the app, so each expected list also holds what came earlier. The first
 * test follows a new installation, and the others begin on the dashboard of a signed-in one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nav, navigationRef } from '@/core/nav';
import { storePaths } from '@/services/storeLayout';

import { afterSplash, installApp, installSignedInApp, startApp, type Harness } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

/** The routes the stack has built out of sight (a stack's state has them; the root state's type does not say so). */
const preloaded = () =>
  navigationRef.isReady()
    ? ((navigationRef.getRootState() as { preloadedRoutes?: { name: string }[] }).preloadedRoutes?.map(
        (route) => route.name,
      ) ?? [])
    : [];

test('first start: the gate once, then onboarding once it is shown, not while it is built behind the splash', async () => {
  const harness = installApp();
  startApp(harness);
  // Waits for the moment that matters: Onboarding is built but not yet on the stack, so the gate
  // must be the only view reported.
  await waitFor(() => expect(preloaded()).toEqual(['Onboarding']), afterSplash);
  expect(nav.stack()).toEqual(['CheckAuthentication']);
  expect(harness.analytics.screens).toEqual(['check_for_auth']);

  expect(await screen.findByText('Click on continue to get started.', {}, afterSplash)).toBeTruthy();
  // A duplicate report could come late, so the list is read only after a pause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(harness.analytics.screens).toEqual(['check_for_auth', 'onboarding_screen']);
});

describe('signed in', () => {
  let harness: Harness;

  // Each test gets its own app, so no views carry over. By the time the dashboard is found the
  // gate has been reported and the Home tab has added nothing, hence the lists that begin with
  // 'check_for_auth' alone.
  beforeEach(async () => {
    harness = await installSignedInApp();
    startApp(harness);
    await screen.findByText('AI characters', {}, afterSplash);
  });

  // Reads the record at each call, so it can be polled inside `waitFor`.
  const views = (name: string) => harness.analytics.screens.filter((screenName) => screenName === name);

  async function storeChats(names: string[]) {
    const path = storePaths.conversations(harness.services.auth.uid, 'chat');
    for (const chatName of names) {
      // Each chat is added in an `act` of its own, so the open list can redraw after every one:
      // five chances for a wrong extra view.
      await act(() => harness.store.add(path, { chatName, dateModified: 'Mon, Dec 16, 2024 09:00 AM', list: [] }));
    }
  }

  test('the chat tab: one view however many chats arrive or sheets open over it; another after a chat closes', async () => {
    expect(harness.analytics.screens).toEqual(['check_for_auth']);
    fireEvent.press(screen.getByRole('tab', { name: 'AI Chat' }));
    await screen.findByText('Ask anything to this AI');

    const names = ['One', 'Two', 'Three', 'Four', 'Five'];
    await storeChats(names);
    for (const name of names) expect(await screen.findByRole('button', { name })).toBeTruthy();
    expect(views('chat_dashboard')).toHaveLength(1);

    fireEvent(screen.getByRole('button', { name: 'One' }), 'longPress');
    const dismiss = await screen.findByLabelText('Dismiss');
    await act(async () => fireEvent.press(dismiss));
    // The count below is read only once the sheet has left the stack. Its closing is no return to
    // the tab, so the count stays at 1.
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard']));
    expect(views('chat_dashboard')).toHaveLength(1);

    // Unlike the sheet, an opened chat is a view of its own, so coming back from it counts again:
    // 'chat_dashboard', 'chat_page', 'chat_dashboard'.
    fireEvent.press(screen.getByRole('button', { name: 'Two' }));
    expect(await screen.findByLabelText('More')).toBeTruthy();
    await act(async () => nav.back());
    await waitFor(() => expect(views('chat_dashboard')).toHaveLength(2));
    expect(harness.analytics.screens).toEqual(['check_for_auth', 'chat_dashboard', 'chat_page', 'chat_dashboard']);
  });

  test('the templates tab: one view across category changes; one more per return to the tab', async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
    await screen.findByRole('tab', { name: 'Video' });
    // Waiting for 'Blog' to be selected makes sure the last of these changes has been drawn before
    // the views are counted.
    for (const category of ['Video', 'All', 'Blog']) fireEvent.press(screen.getByRole('tab', { name: category }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Blog' }).props.accessibilityState).toMatchObject({ selected: true }),
    );
    expect(views('tools_home')).toHaveLength(1);

    // Leaving for Home reports nothing, and coming back adds one entry, which takes the count from
    // 1 to 2.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
    await waitFor(() => expect(views('tools_home')).toHaveLength(2));
    expect(harness.analytics.screens).toEqual(['check_for_auth', 'tools_home', 'tools_home']);
  });
});
