/** What the web build under test is built with (see scripts/e2eWeb.ts). */
export const chatJourney = {
  /**
   * The host name the build asks for its AI service. Each Playwright worker's browser resolves it to
   * the worker's own loopback address, where that worker's fake service listens (see `journey.ts`).
   */
  host: 'chat-service.journey.test',
  /** The port of the fake chat-completions service the build sends its AI requests to. */
  port: 4174,
  /** The key the build shows the service; the journeys check that this one, and no other, is sent. */
  apiKey: 'sk-journey-key',
};

/** The service's address as a provider gives it: with the version, and a trailing slash. */
export const chatServiceAddress = () => `http://${chatJourney.host}:${chatJourney.port}/v1/`;

/** The build made without any AI setting, as on a fresh checkout, and where it is served. */
export const noAiSettingsBuild = {
  outputDir: 'dist-no-ai',
  port: Number(process.env.E2E_NO_AI_PORT ?? 4175),
  journey: 'noAiSettings.e2e.ts',
};
