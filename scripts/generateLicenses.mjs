// Writes src/generated/licenses.json: every third-party package the app ships (the production
// dependency tree, read from node_modules, so it runs offline), with its license and license text.
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { init } from 'license-checker-rseidelsohn';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outFile = path.join(root, 'src', 'generated', 'licenses.json');

function scan(options) {
  return new Promise((resolve, reject) => {
    init(options, (error, packages) => (error ? reject(error) : resolve(packages)));
  });
}

// The checker falls back to a README when a package has no license file; a README is not a license.
function licenseText(info) {
  const file = typeof info.licenseFile === 'string' ? path.basename(info.licenseFile) : '';
  if (!file || /^readme/i.test(file) || typeof info.licenseText !== 'string') return '';
  return info.licenseText
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function licenseId(licenses) {
  if (Array.isArray(licenses)) return licenses.join(' AND ');
  return typeof licenses === 'string' ? licenses : 'UNKNOWN';
}

// Names in code-unit order, as Array.prototype.sort has them; versions of one name in numeric order.
function byNameThenVersion(a, b) {
  if (a.name !== b.name) return a.name < b.name ? -1 : 1;
  return a.version.localeCompare(b.version, 'en', { numeric: true });
}

const modifiedAt = (file) =>
  stat(file).then(
    (info) => info.mtimeMs,
    () => Number.NaN,
  );

// npm rewrites node_modules/.package-lock.json on every install, so a list newer than it (and
// than this script) is current. Several npm scripts run this one; all but the first return here.
async function isCurrent() {
  const [out, ...inputs] = await Promise.all(
    [outFile, path.join(root, 'node_modules', '.package-lock.json'), fileURLToPath(import.meta.url)].map(modifiedAt),
  );
  return inputs.every((input) => out > input);
}

async function main() {
  const started = Date.now();
  if (!process.argv.includes('--force') && (await isCurrent())) {
    console.log(`licenses: ${path.relative(root, outFile)} is up to date`);
    return;
  }
  const app = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));
  const packages = await scan({
    start: root,
    production: true,
    excludePackages: app.name,
    // Asking for licenseText in a custom format makes the checker read each license file.
    customFormat: { name: '', version: '', licenses: '', licenseFile: '', licenseText: '' },
  });

  const list = Object.values(packages)
    .filter((info) => info.name && info.name !== app.name)
    .map((info) => ({
      name: info.name,
      version: info.version,
      license: licenseId(info.licenses),
      text: licenseText(info),
    }))
    .sort(byNameThenVersion);

  // One package a line: small, and still readable in a diff or with grep.
  const json = `[\n${list.map((entry) => JSON.stringify(entry)).join(',\n')}\n]\n`;
  await mkdir(path.dirname(outFile), { recursive: true });
  await writeFile(outFile, json);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`licenses: ${list.length} packages -> ${path.relative(root, outFile)} (${seconds} s)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
