import { FakeChatServer } from '../test/fakeChatServer';

/** The port the web build under test sends its AI requests to (see the test:e2e script). */
export const chatPort = Number(process.env.E2E_CHAT_PORT ?? 4174);

export const startChatServer = () => FakeChatServer.start(chatPort);
