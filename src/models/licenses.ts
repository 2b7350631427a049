import generated from '@/generated/licenses.json';

/** One third-party package shipped in the app, as `npm run licenses` found it in node_modules. */
export interface PackageLicense {
  name: string;
  version: string;
  /** SPDX expression from the package's manifest, e.g. "MIT" or "(MIT OR Apache-2.0)". */
  license: string;
  /** The package's license file, or "" when it ships none. */
  text: string;
}

/** Every shipped package, sorted by name, then version. */
export const packageLicenses: readonly PackageLicense[] = generated;
