/**
 * The chat-completions address of a service. Providers give their address with or without the
 * version ("https://host", "https://host/v1/"): either way the path is asked for once.
 */
export function chatCompletionsUrl(serviceAddress: string): string {
  const root = serviceAddress.replace(/\/+$/, '').replace(/\/v1$/i, '').replace(/\/+$/, '');
  return `${root}/v1/chat/completions`;
}
