/**
 * The browser journeys: exports the web app built to ask the fake chat-completions service the
 * journeys start, then runs them (arguments are passed on to Playwright, e.g. one journey's file).
 */
import { run } from './run';
import { chatJourney, chatServiceAddress } from '../e2e/chatServer';

try {
  run('npm', ['run', 'web:build'], {
    EXPO_PUBLIC_OPENAI_AUTH: 'key',
    EXPO_PUBLIC_OPENAI_BASE_URL: chatServiceAddress(),
    EXPO_PUBLIC_OPENAI_API_KEY: chatJourney.apiKey,
    EXPO_PUBLIC_OPENAI_STREAM: 'true',
  });
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {});
} catch (error) {
  console.error(String(error));
  process.exitCode = 1;
}
