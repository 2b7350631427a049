/*
 * Checks where the interface language comes from: a choice in Settings, the device's list of
 * languages, or the device again after "System default". The tests recognise a language by its
 * visible texts and accessibility labels, so a changed translation changes what they must look
 * for. The language in use is shared by the app instances of this file, which is why it is set
 * back between runs and after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showInterfaceIn } from '@/i18n/texts';

import { afterSplash, installApp, installSignedInApp, startApp } from '../../../../test/appHarness';

jest.mock('lottie-react-native', () => 'LottieView');

// Wrapped in `act` because screens still mounted may redraw, and returned so that Jest waits for
// it. Without it one test's language would still be in place when the next begins.
afterEach(() => act(() => showInterfaceIn('en')));

/**
 * Finds the menu by its English labels, so it works only while the interface is in English. The
 * French test therefore makes its first choice by hand.
 */
async function chooseLanguage(ownName: string) {
  fireEvent.press(screen.getByLabelText('Open settings menu'));
  fireEvent.press(await screen.findByRole('button', { name: 'Language' }));
  const choice = await screen.findByText(ownName);
  // The language's texts arrive after the tap; the screens are drawn again once they have.
  await act(async () => fireEvent.press(choice));
}

test('a language chosen in Settings redraws the open dashboard in it at once, and is the language of the next start', async () => {
  const install = await installSignedInApp();
  const firstRun = startApp(install);
  await screen.findByText('AI characters', {}, afterSplash);
  await chooseLanguage('Deutsch');

  expect(await screen.findByText('KI-Figuren')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'KI-Chat' })).toBeTruthy();
  expect(screen.getByLabelText('Einstellungsmenü öffnen')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Zum dunklen Design wechseln' })).toBeTruthy();
  // The settings menu, drawn before the choice, follows too.
  expect(within(screen.getByRole('button', { name: 'Konto' })).getByText('Konto')).toBeTruthy();
  expect(screen.queryByText('AI characters')).toBeNull();
  // Taken down first, so that the queries below see the second run alone.
  firstRun.unmount();

  // With English back in place, German in the second run has to come from the storage it takes
  // over from the first.
  await act(() => showInterfaceIn('en'));
  startApp(installApp(install.storage));
  expect(await screen.findByText('KI-Figuren', {}, afterSplash)).toBeTruthy();
});

// The device's languages are tried in order: in ['ko-KR', 'ja-JP'] Korean is passed over and
// Japanese taken, while ['ko-KR'] alone leaves nothing to take and ends in English.
test.each([
  ['Japanese, the first of its languages the app is written in', ['ko-KR', 'ja-JP'], 'AI キャラクター', 'AI チャット'],
  ['English, when the app is written in none of its languages', ['ko-KR'], 'AI characters', 'AI Chat'],
])('a device set to Korean and more starts in %s', async (_case, languages, title, chatTab) => {
  const install = await installSignedInApp();
  install.deviceLanguages.languages = languages;
  startApp(install);
  expect(await screen.findByText(title, {}, afterSplash)).toBeTruthy();
  expect(screen.getByRole('tab', { name: chatTab })).toBeTruthy();
});

test('"System default" goes back to the device language at once', async () => {
  const install = await installSignedInApp();
  install.deviceLanguages.languages = ['fr-FR'];
  startApp(install);
  await screen.findByText('Personnages IA', {}, afterSplash);
  fireEvent.press(screen.getByLabelText('Ouvrir le menu des réglages'));
  fireEvent.press(await screen.findByRole('button', { name: 'Langue' }));
  // English is chosen against a French device, so the French texts at the end can only mean that
  // this choice was dropped.
  const english = await screen.findByText('English');
  await act(async () => fireEvent.press(english));
  expect(await screen.findByText('AI characters')).toBeTruthy();

  await chooseLanguage('System default');
  expect(await screen.findByText('Personnages IA')).toBeTruthy();
});
