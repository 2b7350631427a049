import fs from 'node:fs';
import path from 'node:path';

import { packageLicenses } from '@/models/licenses';

const root = path.resolve(__dirname, '../../..');
const modules = path.join(root, 'node_modules');

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));
const ids = (entries: readonly { name: string; version: string }[]) => entries.map((e) => `${e.name}@${e.version}`);
const words = (text: string) => text.split(/\s+/).join(' ').trim();
const licenseFiles = (dir: string) => fs.readdirSync(dir).filter((file) => /^(licen[cs]e|copying)\b/i.test(file));

/** What npm installed outside the devDependency tree, from its own record of node_modules. */
function installedProductionPackages(): string[] {
  const lock = readJson(path.join(modules, '.package-lock.json')) as {
    packages: Record<string, { name?: string; version: string; dev?: boolean; link?: boolean }>;
  };
  const found = Object.entries(lock.packages)
    .filter(([, info]) => !info.dev && !info.link)
    .map(([where, info]) => `${info.name ?? where.split('node_modules/').at(-1)}@${info.version}`);
  return [...new Set(found)].sort();
}

describe('the list of shipped packages', () => {
  test('is exactly the production dependency tree that is installed, each package once', () => {
    const listed = ids(packageLicenses);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(installedProductionPackages());
  });

  test('is sorted by name', () => {
    const names = packageLicenses.map((entry) => entry.name);
    expect(names).toEqual([...names].sort());
  });

  test.each([
    ['the app itself', 'quillary'],
    ['a test runner', 'jest'],
    ['a test preset', 'jest-expo'],
    ['the linter', 'eslint'],
    ['the browser test runner', '@playwright/test'],
    ['the emulator tools', 'firebase-tools'],
    ["this list's own generator", 'license-checker-rseidelsohn'],
  ])('leaves out %s (%s), which the app does not ship', (_what, name) => {
    expect(packageLicenses.filter((entry) => entry.name === name)).toEqual([]);
  });
});

describe('a listed package', () => {
  test.each(['react-native', 'react-native-paper', 'react', 'mobx'])(
    '%s has its installed version, the MIT license and the text of its LICENSE file',
    (name) => {
      const dir = path.join(modules, name);
      const { version } = readJson(path.join(dir, 'package.json')) as { version: string };
      const entry = packageLicenses.find((e) => e.name === name && e.version === version);
      expect(entry).toMatchObject({ name, version, license: 'MIT' });
      expect(entry?.text).toContain('Permission is hereby granted, free of charge');
      const [file] = licenseFiles(dir);
      expect(words(entry?.text ?? '')).toBe(words(fs.readFileSync(path.join(dir, file ?? 'LICENSE'), 'utf8')));
    },
  );

  test('that ships no license file has an empty text, not its README', () => {
    const dir = path.join(modules, '@firebase', 'app');
    expect(licenseFiles(dir)).toEqual([]);
    const { version } = readJson(path.join(dir, 'package.json')) as { version: string };
    expect(packageLicenses.find((e) => e.name === '@firebase/app' && e.version === version)).toEqual({
      name: '@firebase/app',
      version,
      license: 'Apache-2.0',
      text: '',
    });
  });

  test('has a license id and a text trimmed of surrounding whitespace', () => {
    const untidy = packageLicenses.filter((e) => e.license.trim() === '' || e.text !== e.text.trim());
    expect(ids(untidy)).toEqual([]);
  });
});
