/** Native apps read their fonts from the app's own files: there is nothing to fetch ahead. */
export function preloadFont(_files: number): void {}
