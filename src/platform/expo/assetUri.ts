import { Asset } from 'expo-asset';

/** The address at which a bundled asset (`require('./file')`) is served; an address is its own. */
export function assetUri(file: number | string): string {
  return typeof file === 'string' ? file : Asset.fromModule(file).uri;
}
