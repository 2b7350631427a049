/**
 * The browser journeys: exports the web app built to ask the fake chat-completions service the
 * journeys start, then runs them (arguments are passed on to Playwright, e.g. one journey's file).
 * The journey of a build without AI settings gets a build of its own, made beside the first, and
 * only when it runs. Both builds are made before the journeys start, and every worker uses them.
 */
import { mkdirSync } from 'node:fs';

import { addServiceWorker } from './addServiceWorker';
import { run, runAsync } from './run';
import { chatJourney, chatServiceAddress, noAiSettingsBuild } from '../e2e/chatServer';

const aiSettings = [
  'EXPO_PUBLIC_OPENAI_AUTH',
  'EXPO_PUBLIC_OPENAI_BASE_URL',
  'EXPO_PUBLIC_OPENAI_API_KEY',
  'EXPO_PUBLIC_OPENAI_MODEL',
  'EXPO_PUBLIC_OPENAI_STREAM',
  'EXPO_PUBLIC_OPENAI_CONTEXT_TOKENS',
  'EXPO_PUBLIC_AI_SERVICE_EDITABLE',
];

const webExport = (outputDir: string, env: Record<string, string>) =>
  runAsync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], env).then(() =>
    addServiceWorker(outputDir),
  );

const args = process.argv.slice(2);
const files = args.filter((arg) => !arg.startsWith('-'));
const runsNoAiJourney = files.length === 0 || files.some((file) => file.includes(noAiSettingsBuild.journey));

async function main(): Promise<void> {
  // Served in any case; empty unless its journey runs.
  mkdirSync(noAiSettingsBuild.outputDir, { recursive: true });
  await Promise.all([
    webExport('dist', {
      EXPO_PUBLIC_OPENAI_AUTH: 'key',
      EXPO_PUBLIC_OPENAI_BASE_URL: chatServiceAddress(),
      EXPO_PUBLIC_OPENAI_API_KEY: chatJourney.apiKey,
      EXPO_PUBLIC_OPENAI_STREAM: 'true',
    }),
    // Every AI setting empty, also over a developer's .env: a fresh checkout's `npm start`.
    runsNoAiJourney && webExport(noAiSettingsBuild.outputDir, Object.fromEntries(aiSettings.map((name) => [name, '']))),
  ]);
  run('npx', ['playwright', 'test', ...args], {});
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exitCode = 1;
});
