import { FakeChatServer } from '../test/fakeChatServer';

/** What the web build under test is built with (see scripts/e2eWeb.ts). */
export const chatJourney = {
  /** The port of the fake chat-completions service the build sends its AI requests to. */
  port: Number(process.env.E2E_CHAT_PORT ?? 4174),
  /** The key the build shows the service; the journeys check that this one, and no other, is sent. */
  apiKey: 'sk-journey-key',
};

/** The service's address as a provider gives it: with the version, and a trailing slash. */
export const chatServiceAddress = () => `http://127.0.0.1:${chatJourney.port}/v1/`;

export const startChatServer = () => FakeChatServer.start(chatJourney.port);

/** Services the user sets up in the app, besides the build's. */
export const otherServices = {
  /** A second service, answering as real ones do (naming the model). */
  secondPort: Number(process.env.E2E_SECOND_CHAT_PORT ?? 4176),
  /** A service that sends no CORS headers. */
  withoutCorsPort: Number(process.env.E2E_NO_CORS_CHAT_PORT ?? 4177),
};

/** The build made without any AI setting, as on a fresh checkout, and where it is served. */
export const noAiSettingsBuild = {
  outputDir: 'dist-no-ai',
  port: Number(process.env.E2E_NO_AI_PORT ?? 4175),
  journey: 'noAiSettings.e2e.ts',
};
