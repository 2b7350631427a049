import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { nav } from '@/core/nav';
import { registry } from '@/core/registry';
import { MyApp } from '@/MyApp';
import { LocalAuth } from '@/platform/local/LocalAuth';
import { LocalDocumentStore } from '@/platform/local/LocalDocumentStore';
import { LogCrashReporter } from '@/platform/local/LogCrashReporter';
import {
  AnalyticsPort,
  Connectivity,
  DocumentStore,
  HapticsPort,
  LinksPort,
  SharePort,
  StoreReviewPort,
  TrackingPort,
  type ConnectionType,
} from '@/platform/ports';
import { Analytics } from '@/services/Analytics';
import { AuthService } from '@/services/AuthService';
import { StoreService } from '@/services/StoreService';

import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';

jest.mock('lottie-react-native', () => 'LottieView');

class SwitchableConnectivity extends Connectivity {
  type: ConnectionType = 'wifi';
  async connectionType() {
    return this.type;
  }
}
class Quiet extends AnalyticsPort {
  async logEvent() {}
}
class NoTracking extends TrackingPort {
  async status() {
    return 'unavailable' as const;
  }
  async requestPermission() {}
}
class NoHaptics extends HapticsPort {
  async selectionChanged() {}
}
class NoLinks extends LinksPort {
  async open() {}
}
class NoShare extends SharePort {
  async shareText() {}
}
class NoStore extends StoreReviewPort {
  async isAvailable() {
    return false;
  }
  async requestReview() {}
  async openStoreListing() {}
}

let connectivity: SwitchableConnectivity;
let auth: LocalAuth;

function install(storage = new MemoryKeyValueStore()) {
  registry.reset();
  connectivity = new SwitchableConnectivity();
  auth = new LocalAuth(storage);
  const store = new LocalDocumentStore(storage);
  registry.put(DocumentStore, store);
  registry.put(Connectivity, connectivity);
  registry.put(TrackingPort, new NoTracking());
  registry.put(HapticsPort, new NoHaptics());
  registry.put(LinksPort, new NoLinks());
  registry.put(SharePort, new NoShare());
  registry.put(StoreReviewPort, new NoStore());
  registry.put(Analytics, new Analytics(new Quiet()));
  registry.put(AuthService, new AuthService(auth, () => new StoreService(store)));
  return storage;
}

const startApp = () => render(<MyApp crashReporter={new LogCrashReporter()} />);
const splash = { timeout: 6000 };

afterEach(() => registry.reset());

test('offline: NoInternet over the gate; Retry while still offline leaves exactly the gate and NoInternet', async () => {
  install();
  connectivity.type = 'ethernet';
  startApp();
  expect(await screen.findByText('No internet')).toBeTruthy();
  expect(nav.stack()).toEqual(['CheckAuthentication', 'NoInternet']);

  fireEvent.press(screen.getByText('Retry'));
  await waitFor(() => expect(nav.stack()).toEqual(['CheckAuthentication', 'NoInternet']));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  expect(nav.stack()).toEqual(['CheckAuthentication', 'NoInternet']);
});

test('first start ends on Onboarding; a failing Continue shows the notice and stays', async () => {
  install();
  startApp();
  expect(await screen.findByText('Click on continue to get started.', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding']);

  jest.spyOn(auth, 'signInAnonymously').mockRejectedValueOnce(new Error('network-request-failed'));
  fireEvent.press(screen.getByLabelText('Continue'));
  expect(await screen.findByText('An unknown error occured')).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding']);
});

test('Continue signs in and leads through a new gate to the dashboard, onboarding beneath it', async () => {
  install();
  startApp();
  fireEvent.press(await screen.findByLabelText('Continue', {}, splash));
  await waitFor(() => expect(nav.stack()).toEqual(['Onboarding', 'CheckAuthentication']));
  expect(await screen.findByText('AI characters', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Onboarding', 'Dashboard']);
  expect(auth.currentUser()).not.toBeNull();
});

test('a later start opens the dashboard on "Home"; "Templates" stays selected across the theme switch', async () => {
  const storage = install();
  await new LocalAuth(storage).signInAnonymously();
  install(storage);
  startApp();
  expect(await screen.findByText('AI characters', {}, splash)).toBeTruthy();
  expect(nav.stack()).toEqual(['Dashboard']);
  expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByRole('tab', { name: 'Templates' }));
  expect(await screen.findAllByText('Templates')).not.toHaveLength(0);
  const themeSwitch = screen.getByLabelText(/Switch to (dark|light) theme/);
  const before = themeSwitch.props.accessibilityLabel;
  fireEvent.press(themeSwitch);
  await waitFor(() => expect(screen.getByLabelText(/Switch to (dark|light) theme/).props.accessibilityLabel).not.toBe(before));
  expect(screen.getByRole('tab', { name: 'Templates' }).props.accessibilityState).toMatchObject({ selected: true });
});
