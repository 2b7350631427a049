// What the streaming benchmarks share: the web app exported to ask for streamed answers, served on
// loopback, a streaming chat server whose answers start with a mark whose sending time is kept, and
// a probe that sees text on screen once a frame.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { chromium, type Browser } from '@playwright/test';

import { benchPort, serveStatic, stopServer } from './lib.mjs';
import { exportWeb } from './webExports';

export const chatPort = benchPort(40);
const appPort = benchPort(41);
export const appUrl = `http://127.0.0.1:${appPort}/`;
export const chatUrl = `http://127.0.0.1:${chatPort}/v1/chat/completions`;

const event = (delta: Record<string, unknown>, finishReason: string | null = null) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finishReason }] })}\n\n`;
export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface StreamScript {
  /** The words after the mark, one event each. */
  words: string[];
  /** Waited before each word. */
  wordDelayMs: number;
}

export interface StreamingChatServer {
  /** When each mark ("mark-1", "mark-2", …) was sent, in ms since the epoch. */
  sentAt: Map<string, number>;
  /** What the next answers send after their mark. */
  script: StreamScript;
  /** Resolves once the answer with `mark` has been sent whole. */
  sentWhole(mark: string): Promise<void>;
  close(): void;
}

/** An OpenAI-compatible server: the role first, then after a short wait "mark-N ", then the script's words. */
export function startChatServer(script: StreamScript): Promise<StreamingChatServer> {
  const sentAt = new Map<string, number>();
  const ended = new Map<string, () => void>();
  const endings = new Map<string, Promise<void>>();
  const ending = (mark: string) => {
    if (!endings.has(mark)) endings.set(mark, new Promise((resolve) => ended.set(mark, resolve)));
    return endings.get(mark)!;
  };
  let count = 0;
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
  };
  const state: StreamingChatServer = { sentAt, script, sentWhole: ending, close: () => server.close() };
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') return response.writeHead(204, cors).end();
    for await (const chunk of request) void chunk;
    const mark = `mark-${++count}`;
    response.writeHead(200, { ...cors, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    response.write(event({ role: 'assistant', content: '' }));
    await pause(150);
    sentAt.set(mark, performance.timeOrigin + performance.now());
    response.write(event({ content: `${mark} ` }));
    for (const word of state.script.words) {
      await pause(state.script.wordDelayMs);
      response.write(event({ content: word }));
    }
    response.end(`${event({}, 'stop')}data: [DONE]\n\n`);
    void ending(mark);
    ended.get(mark)!();
  };
  const server = createServer((request, response) => void answer(request, response));
  return new Promise((resolve) => server.listen(chatPort, '127.0.0.1', () => resolve(state)));
}

/** Exports the web app asking the chat server for streamed answers with a key. */
export function exportApp(): string {
  return exportWeb('stream', {
    EXPO_PUBLIC_OPENAI_AUTH: 'key',
    EXPO_PUBLIC_OPENAI_BASE_URL: `http://127.0.0.1:${chatPort}`,
    EXPO_PUBLIC_OPENAI_API_KEY: 'sk-bench',
    EXPO_PUBLIC_OPENAI_STREAM: 'true',
  });
}

/** Exports and serves the app, starts the chat server and Chromium, runs `measure`, and stops them all. */
export async function withStreamingApp<T>(
  script: StreamScript,
  measure: (browser: Browser, chat: StreamingChatServer) => Promise<T>,
): Promise<T> {
  const dir = exportApp();
  const chat = await startChatServer(script);
  const server = await serveStatic(dir, appPort);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    return await measure(browser, chat);
  } finally {
    await browser.close();
    chat.close();
    stopServer(server);
  }
}

declare global {
  interface Window {
    /** Resolves with the time (ms since the epoch) of the first frame that shows `text`. */
    seenAt(text: string): Promise<number>;
  }
}

/**
 * Runs in the page before its own scripts (`addInitScript`). A string, so that what the TypeScript
 * runner adds to named functions does not reach the page.
 */
export const probeScript = `
  window.seenAt = (text) =>
    new Promise((resolve) => {
      const look = () => {
        if (document.body.innerText.includes(text)) resolve(performance.timeOrigin + performance.now());
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
`;
