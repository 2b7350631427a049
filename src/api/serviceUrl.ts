/**
 * Providers give their address with or without the version ("https://host", "https://host/v1/"):
 * either way the version is asked for once.
 */
function versionRoot(serviceAddress: string): string {
  const root = serviceAddress.replace(/\/+$/, '').replace(/\/v1$/i, '').replace(/\/+$/, '');
  return `${root}/v1`;
}

/** The chat-completions address of a service. */
export const chatCompletionsUrl = (serviceAddress: string): string => `${versionRoot(serviceAddress)}/chat/completions`;

/** The address that lists a service's models. */
export const modelsUrl = (serviceAddress: string): string => `${versionRoot(serviceAddress)}/models`;
