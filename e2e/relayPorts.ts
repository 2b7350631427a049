/** Where the relay journey's pieces listen; the web build is made with these addresses. */
export const relayJourney = {
  webPort: Number(process.env.E2E_RELAY_WEB_PORT ?? 4175),
  upstreamPort: Number(process.env.E2E_RELAY_UPSTREAM_PORT ?? 4176),
  /** What the relay is told the provider's key is; it must never reach the app. */
  providerKey: process.env.E2E_RELAY_PROVIDER_KEY ?? 'sk-relay-journey-provider-key',
  model: 'gpt-4o-mini',
  outputDir: 'dist-relay',
};
