/** iOS and Android keep the app's code on the device already. */
export function keepAppFilesOffline(): void {}
