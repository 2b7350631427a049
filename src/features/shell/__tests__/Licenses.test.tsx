/*
 * Checks the licenses screen against a list of three made-up packages: what a row shows, how rows
 * open and close, what stands in for an absent license text, and the Back button. Each test draws
 * the whole screen inside the providers it needs, waits for the lazily loaded list, then finds its
 * controls by role and name. The expected words are the English ones.
 */
import { fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nav } from '@/core/nav';
import { Licenses } from '@/features/shell/Licenses';
import { packageLicenses, type PackageLicense } from '@/models/licenses';

// Jest moves this call above the imports, so the screen's dynamic import and this file's own
// import both get these three entries. The last has an empty `text`, which is the case of a
// package without a license file.
jest.mock('@/models/licenses', () => ({
  packageLicenses: [
    {
      name: 'alpha-kit',
      version: '1.2.3',
      license: 'MIT',
      text: 'MIT License\n\nCopyright (c) Alpha Authors\n\nPermission is hereby granted, free of charge, ...',
    },
    {
      name: 'beta-tools',
      version: '4.0.0',
      license: 'BSD-3-Clause',
      text: 'BSD 3-Clause License\n\nCopyright (c) Beta Authors\n\nRedistribution and use ...',
    },
    { name: 'gamma-sdk', version: '0.9.1', license: 'Apache-2.0', text: '' },
  ] satisfies PackageLicense[],
}));

// The list renders its rows in batches on timers; they stay still unless a test moves them.
jest.useFakeTimers();

/**
 * The cast states the length of the mocked array; the names follow its order, so keep both in
 * step.
 */
const [alpha, beta, gamma] = packageLicenses as [PackageLicense, PackageLicense, PackageLicense];

/**
 * Without initial metrics `SafeAreaProvider` waits for a native measurement before it draws its
 * children, and none comes in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The screen, drawn once its list (fetched on first opening) is there. */
async function renderScreen() {
  await renderAsync(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Licenses />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** A row is named by what it shows, the package's name first. */
const row = (entry: PackageLicense) => screen.getByRole('button', { name: entry.name });

test('the screen is titled with the app name and lists each package with its version and license', async () => {
  await renderScreen();
  expect(screen.getByText('Quillary')).toBeOnTheScreen();
  expect(screen.getByText('Open-source licenses')).toBeOnTheScreen();
  expect(screen.getByText('3 packages')).toBeOnTheScreen();
  for (const entry of [alpha, beta, gamma]) {
    const shown = within(row(entry));
    expect(shown.getByText(entry.name)).toBeOnTheScreen();
    expect(shown.getByText(`${entry.version}, ${entry.license}`)).toBeOnTheScreen();
    expect(row(entry)).toBeCollapsed();
  }
  // The text of a closed row is absent from the tree, not merely hidden.
  expect(screen.queryByText(alpha.text)).toBeNull();
});

test('a tap on a row shows its license text, a second tap hides it, and other rows keep their state', async () => {
  await renderScreen();
  fireEvent.press(row(alpha));
  expect(screen.getByText(alpha.text)).toBeOnTheScreen();
  expect(row(alpha)).toBeExpanded();
  expect(screen.queryByText(beta.text)).toBeNull();

  // Opening a second row must leave the first one open: the screen keeps a set of open rows, not a
  // single selected one.
  fireEvent.press(row(beta));
  expect(screen.getByText(beta.text)).toBeOnTheScreen();
  expect(screen.getByText(alpha.text)).toBeOnTheScreen();

  fireEvent.press(row(alpha));
  expect(screen.queryByText(alpha.text)).toBeNull();
  expect(row(alpha)).toBeCollapsed();
  expect(screen.getByText(beta.text)).toBeOnTheScreen();
});

test('a package that ships no license file says so and names its license', async () => {
  await renderScreen();
  fireEvent.press(row(gamma));
  expect(screen.getByText('gamma-sdk ships no license file. It is distributed under Apache-2.0.')).toBeOnTheScreen();
});

test('the back button closes the screen', async () => {
  // The empty implementation keeps the press from reaching real navigation, since no navigator is
  // drawn here.
  const back = jest.spyOn(nav, 'back').mockImplementation(() => {});
  await renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalledTimes(1);
  back.mockRestore();
});
