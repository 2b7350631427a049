/** iOS and Android hide their launch screen themselves once the app has drawn. */
export function hideStartScreen(): void {}
