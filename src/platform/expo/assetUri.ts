import { Asset } from 'expo-asset';

/** The address at which a bundled asset (`require('./file')`) is served. */
export function assetUri(module: number): string {
  return Asset.fromModule(module).uri;
}
