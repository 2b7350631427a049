/** Where the relay journey's pieces listen; the web build is made with these addresses. */
export const relayJourney = {
  /** Where the relay build is served, on 127.0.0.1 (the origin the relays allow). */
  webPort: Number(process.env.E2E_RELAY_WEB_PORT ?? 4178),
  /** The host name the build asks for its relay; each worker's browser resolves it to the worker's own relay. */
  host: 'relay.journey.test',
  /** The port of each worker's relay, and of the fake provider behind it, on the worker's own address. */
  relayPort: 4180,
  upstreamPort: 4181,
  /** What the relay is told the provider's key is; it must never reach the app. */
  providerKey: process.env.E2E_RELAY_PROVIDER_KEY ?? 'sk-relay-journey-provider-key',
  model: 'gpt-4o-mini',
  outputDir: 'dist-relay',
};

/** The relay's address as the build asks it. */
export const relayAddress = () => `http://${relayJourney.host}:${relayJourney.relayPort}`;
