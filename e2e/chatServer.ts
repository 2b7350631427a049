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
