/*
 * Checks what the dashboard's settings menu offers on each platform, where its rows lead, and how
 * the language and tab choices behave. dashboard() builds a controller over small recording ports
 * and returns them next to it, so a test acts on the controller and then reads what a port was
 * asked to do. Rows are tapped by title through tap(), which also lets the work the tap started
 * come to an end. The toast and the navigation are module fakes shared by all the tests, so their
 * calls are cleared before each one.
 */
import Toast from 'react-native-toast-message';

import { readLinkSettings } from '@/config/settings';
import { DashboardController, shareAppText } from '@/controllers/DashboardController';
import { showInterfaceIn } from '@/i18n/texts';
import { HapticsPort, LinksPort, SharePort, StoreReviewPort } from '@/platform/ports';
import { LanguageChoice } from '@/services/LanguageChoice';

import { FixedDeviceLanguages } from '../../../test/FixedDeviceLanguages';
import { MemoryKeyValueStore } from '../../../test/MemoryKeyValueStore';
import { mockDialogs } from '../../../test/mockDialogs';

// The __esModule mark makes the default import resolve to the object under default, so the
// controller and the test share the same show function.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/core/nav', () => ({ nav: { to: jest.fn() } }));

/**
 * With failure set, open rejects and records nothing, as when the device has no app for the link.
 */
class RecordingLinks extends LinksPort {
  opened: string[] = [];
  failure?: Error;
  async open(url: string) {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}
/**
 * Available on all platforms here, so where "Share app" is absent from the menu it is the platform
 * or the settings that keep it out, not this port.
 */
class RecordingShare extends SharePort {
  readonly available = true;
  shared: string[] = [];
  async shareText(text: string) {
    this.shared.push(text);
  }
}
class RecordingStoreReview extends StoreReviewPort {
  listings = 0;
  async isAvailable() {
    return true;
  }
  async requestReview() {}
  async openStoreListing() {
    this.listings += 1;
  }
}
/**
 * Counts each call, so a tick too many shows as well as one too few.
 */
class CountingHaptics extends HapticsPort {
  ticks = 0;
  async selectionChanged() {
    this.ticks += 1;
  }
}

/**
 * The values are passed in as a plain object, so the result does not depend on the environment the
 * tests run in. The privacy policies of the two phone systems differ on purpose, to show which one
 * a row picks.
 */
const settings = readLinkSettings({
  EXPO_PUBLIC_PRIVACY_POLICY_URL_IOS: 'https://example.com/privacy-ios',
  EXPO_PUBLIC_PRIVACY_POLICY_URL_ANDROID: 'https://example.com/privacy-android',
  EXPO_PUBLIC_TERMS_OF_USE_URL: 'https://example.com/terms',
  EXPO_PUBLIC_STANDARD_EULA_URL: 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
  EXPO_PUBLIC_STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=app.quillary.writer',
  EXPO_PUBLIC_APP_STORE_ID: '123456789',
});

/**
 * The device language is Canadian French, so following the system gives "fr", which cannot be
 * mistaken for the English the interface starts in.
 */
function dashboard(os: string, aiServiceEditable = false) {
  const services = {
    links: new RecordingLinks(),
    share: new RecordingShare(),
    storeReview: new RecordingStoreReview(),
    haptics: new CountingHaptics(),
    dialogs: mockDialogs(),
    language: new LanguageChoice(new FixedDeviceLanguages(['fr-CA']), new MemoryKeyValueStore()),
  };
  return { controller: new DashboardController(services, settings, os, aiServiceEditable), ...services };
}

/**
 * The menu is built anew for each tap. A title that is not in it throws with its name, so a test
 * cannot pass by tapping nothing.
 */
const tap = async (controller: DashboardController, title: string) => {
  const entry = controller.settingsEntries().find((row) => row.title === title);
  if (!entry) throw new Error(`no row "${title}"`);
  entry.onTap();
  // onTap gives back nothing to wait for, so one turn of the event loop lets the promises it
  // started finish before the test looks at the results.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => jest.clearAllMocks());

// The order counts as well as the content. "Rate us" is there on both phone systems but not on
// web, and "Share app" on Android alone.
test.each([
  [
    'android',
    ['Account', 'Language', 'Rate us', 'Share app', 'Privacy Policy', 'Terms of use', 'Licenses', 'help@example.com'],
  ],
  ['ios', ['Account', 'Language', 'Rate us', 'Privacy Policy', 'Terms of use', 'Licenses', 'help@example.com']],
  ['web', ['Account', 'Language', 'Privacy Policy', 'Terms of use', 'Licenses', 'help@example.com']],
])('the settings menu on %s', (os, titles) => {
  expect(
    dashboard(os)
      .controller.settingsEntries()
      .map((row) => row.title),
  ).toEqual(titles);
});

test.each([
  ['android', ['Account', 'Language', 'Rate us', 'Licenses']],
  ['ios', ['Account', 'Language', 'Rate us', 'Licenses']],
  ['web', ['Account', 'Language', 'Licenses']],
])('on %s a build without link settings shows no row that would lead nowhere', (os, titles) => {
  // With no settings the rows for the privacy policy, the terms, the support address and sharing
  // are left out. "Rate us" stays on the phone systems, so it does not depend on a link setting.
  const controller = new DashboardController(dashboard(os), readLinkSettings({}), os, false);
  expect(controller.settingsEntries().map((row) => row.title)).toEqual(titles);
});

test('where the user may set up their own AI service, the menu has "AI service" after "Account", which opens its page', async () => {
  const { controller } = dashboard('ios', true);
  expect(controller.settingsEntries().map((row) => row.title)).toEqual([
    'Account',
    'AI service',
    'Language',
    'Rate us',
    'Privacy Policy',
    'Terms of use',
    'Licenses',
    'help@example.com',
  ]);
  await tap(controller, 'AI service');
  // requireMock returns the same fake the controller was loaded with, so its calls can be read
  // without importing the navigation.
  expect(jest.requireMock('@/core/nav').nav.to).toHaveBeenCalledWith('AiService');
});

// The same title can open different addresses: "Terms of use" leads to Apple's standard agreement
// on iOS and to the app's own terms on Android. The support address is shown bare but opened with
// mailto: in front.
test.each([
  ['ios', 'Privacy Policy', 'https://example.com/privacy-ios'],
  ['android', 'Privacy Policy', 'https://example.com/privacy-android'],
  ['ios', 'Terms of use', 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/'],
  ['android', 'Terms of use', 'https://example.com/terms'],
  ['android', 'help@example.com', 'mailto:help@example.com'],
])('on %s "%s" opens %s', async (os, title, url) => {
  const { controller, links } = dashboard(os);
  await tap(controller, title);
  // Comparing the whole list also rules out a second link opened by the same tap.
  expect(links.opened).toEqual([url]);
});

describe('"Language"', () => {
  // The interface language is shared by the module, and picking Japanese changes it. Without the
  // reset, later tests would look for English titles in a menu written in another language.
  afterEach(() => showInterfaceIn('en'));

  test("offers the device's language first, then each language by its own name", async () => {
    const { controller, dialogs } = dashboard('web');
    dialogs.chooseAction.mockResolvedValueOnce(undefined);
    await tap(controller, 'Language');
    // If the sheet was not opened there is no first call; the empty list then makes the title
    // check fail with a clear message instead of an error from taking undefined apart.
    const [title, actions] = dialogs.chooseAction.mock.calls[0] ?? [];
    expect(title).toBe('Language');
    expect(actions?.map((action: { label: string }) => action.label)).toEqual([
      'System default',
      'English',
      'Deutsch',
      'Español',
      'Français',
      'Português (Brasil)',
      '日本語',
      '简体中文',
    ]);
  });

  // The setting keeps what was picked, while the language is what that comes to: "ja" stays "ja",
  // but "system" is kept as "system" and comes to "fr" from the device's "fr-CA".
  test.each([
    ['a language', 'ja', 'ja'],
    ['the system default, which follows the device', 'system', 'fr'],
  ])('picking %s shows it', async (_case, picked, shown) => {
    const { controller, dialogs, language } = dashboard('web');
    dialogs.chooseAction.mockResolvedValueOnce(picked);
    await controller.chooseLanguage();
    expect(language.setting).toBe(picked);
    expect(language.language).toBe(shown);
  });

  test('dismissing the sheet changes nothing', async () => {
    const { controller, dialogs, language } = dashboard('web');
    // A dismissed sheet gives undefined, which must not be stored as a choice.
    dialogs.chooseAction.mockResolvedValueOnce(undefined);
    await controller.chooseLanguage();
    expect(language.setting).toBe('system');
  });
});

test('"Share app" shares the text, one space and the store listing', async () => {
  const { controller, share } = dashboard('android');
  await tap(controller, 'Share app');
  // The expected words come from the same function the app uses, so the test fixes how text and
  // link are joined and not the wording itself.
  expect(share.shared).toEqual([`${shareAppText()} ${settings.storeListingUrl}`]);
});

test('a link that fails to open shows "Error" with the failure text, and nothing else changes', async () => {
  const { controller, links } = dashboard('android');
  links.failure = new Error('No app can open mailto: links');
  // The await has to resolve although the port rejects: the failure ends in the toast and does not
  // reach whoever asked for the link.
  await controller.launchURL('mailto:help@example.com');
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Error', text2: 'No app can open mailto: links', position: 'top' }),
  );
  expect(controller.selectedTab).toBe(0);
});

test('a link setting that was never set shows a notice instead of opening nothing', async () => {
  const { controller, links } = dashboard('android');
  await controller.launchURL('');
  // The port is not called at all, so the message below is the controller's own and not a failure
  // text from the device.
  expect(links.opened).toEqual([]);
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'Error', text2: 'This link has not been set up.' }),
  );
});

test('the dashboard starts on tab 0; changing tab ticks the haptics once per change', () => {
  const { controller, haptics } = dashboard('android');
  expect(controller.selectedTab).toBe(0);
  controller.selectTab(3);
  // The second call names the tab already selected. It must leave the selection at 3 and add no
  // tick, hence a count of 1 after two calls.
  controller.selectTab(3);
  expect(controller.selectedTab).toBe(3);
  expect(haptics.ticks).toBe(1);
});
