/** Emulators, users, tokens and a relay on a loopback port, for the relay's tests. */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type RequestListener } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';

import { emulatorHost, emulatorProjectId, startEmulators, type RunningEmulators } from '../../scripts/emulators';
import { createFirebaseRelay, jsonLineLogger } from '../src/firebase';
import type { RelayDeps } from '../src/handler';
import { createLocalServer } from '../src/localServer';
import { readSettings } from '../src/settings';

// Only loopback traffic: firebase-admin is not to look for a cloud metadata server.
process.env.METADATA_SERVER_DETECTION = 'none';

/** A stand-in for the provider key: what must never leave the relay except towards the upstream. */
export const serverKey = 'sk-relay-test-key-0c9e41';

export interface Backends {
  app: App;
  emulators: RunningEmulators;
  stop(): Promise<void>;
}

/** Starts the Auth and Firestore emulators on free ports and points firebase-admin at them. */
export async function startBackends(): Promise<Backends> {
  const emulators = await startEmulators();
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${emulatorHost}:${emulators.authPort}`;
  process.env.FIRESTORE_EMULATOR_HOST = `${emulatorHost}:${emulators.firestorePort}`;
  const app = initializeApp({ projectId: emulatorProjectId }, `relay-tests-${process.pid}`);
  return {
    app,
    emulators,
    stop: async () => {
      await deleteApp(app);
      await emulators.stop();
    },
  };
}

export interface TestUser {
  uid: string;
  idToken: string;
}

/** A new anonymous account on the Auth emulator, with a real ID token for it. */
export async function signUp(authPort: number): Promise<TestUser> {
  const response = await fetch(
    `http://${emulatorHost}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"returnSecureToken":true}' },
  );
  if (!response.ok) throw new Error(`Sign-up failed with ${response.status}`);
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/**
 * An unsigned ID token as the Auth emulator issues them, with the claims chosen by the test.
 * firebase-admin accepts the missing signature in emulator mode but still checks exp, aud and iss,
 * and that the user exists on the emulator.
 */
export function unsignedIdToken(options: { uid: string; projectId?: string; expiresInSeconds: number }): string {
  const { uid } = options;
  const projectId = options.projectId ?? emulatorProjectId;
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now - 3600,
    user_id: uid,
    sub: uid,
    iat: now - 3600,
    exp: now + options.expiresInSeconds,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

export interface RunningRelay {
  url: string;
  /** The log lines the relay wrote, as it wrote them. */
  logs: string[];
  stop(): Promise<void>;
}

/** The relay on a free loopback port, with settings from `env` on top of the test defaults. */
export async function startRelay(
  app: App,
  env: Record<string, string>,
  overrides: Partial<Omit<RelayDeps, 'settings' | 'log'>> = {},
): Promise<RunningRelay> {
  const logs: string[] = [];
  const settings = readSettings({ OPENAI_API_KEY: serverKey, RELAY_MODEL: 'relay-model', ...env });
  const handler = createFirebaseRelay(app, settings, { ...overrides, log: jsonLineLogger((line) => logs.push(line)) });
  const server = createLocalServer(handler, settings);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    logs,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  body: string;
}

/** Every answer the tests received (headers and body as text), to look for leaks in. */
export const receivedAnswers: string[] = [];

export async function send(url: string, init: RequestInit = {}): Promise<Reply> {
  const response = await fetch(url, { method: 'POST', ...init });
  const reply = { status: response.status, headers: response.headers, body: await response.text() };
  receivedAnswers.push(`${JSON.stringify([...response.headers])}\n${reply.body}`);
  return reply;
}

export interface StreamedAnswer {
  status: number;
  headers: Headers;
  /** The body's pieces as they arrived, with the milliseconds since the request was sent. */
  pieces: { text: string; ms: number }[];
  text: string;
  /** The body ended in an error (or the caller's abort) rather than cleanly. */
  broken: boolean;
}

/** Sends a request and reads its answer piece by piece, telling each piece to `onPiece` as it comes. */
export async function receiveStream(
  url: string,
  init: RequestInit,
  onPiece?: (text: string) => void,
): Promise<StreamedAnswer> {
  const started = Date.now();
  const response = await fetch(url, { method: 'POST', ...init });
  const pieces: StreamedAnswer['pieces'] = [];
  const decoder = new TextDecoder();
  let broken = false;
  try {
    for await (const chunk of response.body ?? []) {
      const text = decoder.decode(chunk, { stream: true });
      pieces.push({ text, ms: Date.now() - started });
      onPiece?.(text);
    }
  } catch {
    broken = true;
  }
  const text = pieces.map((piece) => piece.text).join('');
  receivedAnswers.push(`${JSON.stringify([...response.headers])}\n${text}`);
  return { status: response.status, headers: response.headers, pieces, text, broken };
}

export interface ScriptedService {
  url: string;
  stop(): Promise<void>;
}

/** A service on a loopback port that answers every request with `handle`, for answers the fake chat server does not script. */
export async function startService(handle: RequestListener): Promise<ScriptedService> {
  const server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A chat request as the app sends it, signed in as `user`. */
export function chat(user: TestUser, body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

export const hello = { model: 'gpt-3.5-turbo', messages: [{ role: 'user', content: 'Hello' }] };

/** A data: URL of `bytes` bytes that start as a JPEG file does (the relay looks no further than the size). */
export function jpegDataUrl(bytes: number, fill = 0x5a): string {
  const data = Buffer.alloc(bytes, fill);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(data, 0, 0, Math.min(4, bytes));
  return `data:image/jpeg;base64,${data.toString('base64')}`;
}

/** A user message of `text` and a picture for each of `urls`. */
export const pictureMessage = (text: string, urls: string[]) => ({
  role: 'user',
  content: [{ type: 'text', text }, ...urls.map((url) => ({ type: 'image_url', image_url: { url } }))],
});

export interface LocalServer {
  base: string;
  pid: number;
  /** Everything the server wrote so far, stdout and stderr. */
  output(): string;
  /** Stops it with SIGTERM and waits until it has exited. */
  stop(): Promise<void>;
}

/**
 * `npm run relay` as a child process, with the machine's environment minus relay settings of its
 * own and the test runner's markers, plus `env`. Resolves once it listens.
 */
export async function startLocalServer(env: Record<string, string>): Promise<LocalServer> {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(RELAY_|OPENAI_|NODE_TEST_|METADATA_SERVER_DETECTION$)/.test(name),
    ),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: join(__dirname, '..'),
    env: { ...base, RELAY_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The relay did not start:\n${output}`)), 30_000);
      child.stdout.on('data', () => {
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\/v1\/chat\/completions/.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', () => reject(new Error(`The relay exited:\n${output}`)));
    });
    return { base: address, pid: child.pid as number, output: () => output, stop };
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
}

export interface FirestoreEmulator {
  stop(): Promise<void>;
}

/**
 * A Firestore emulator of a test's own on `port`, which the test may stop and start again (the
 * shared one in Backends stays up for the other tests). Its websocket port is one of its own too:
 * the default one is taken by any other emulator that runs on the machine at the time.
 */
export async function startFirestoreEmulator(port: number, websocketPort: number): Promise<FirestoreEmulator> {
  const command =
    process.env.FIRESTORE_EMULATOR_CMD ??
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
  const child: ChildProcess = spawn(
    command,
    ['start', `--host=${emulatorHost}`, `--port=${port}`, `--websocket_port=${websocketPort}`],
    { detached: true, stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    await exited;
  };
  for (const deadline = Date.now() + 60_000; ;) {
    try {
      await fetch(`http://${emulatorHost}:${port}/`);
      return { stop };
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) {
        await stop();
        throw new Error(`The Firestore emulator did not answer on port ${port}.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

/** Waits until `condition` holds, failing after `timeoutMs`. */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; !(await condition());) {
    if (Date.now() > deadline) assert.fail('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** `count` distinct loopback ports where nothing listens: held open together, then closed. */
export async function closedPorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createNetServer());
  await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.listen(0, emulatorHost, resolve))));
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

export const closedPort = async (): Promise<number> => (await closedPorts(1))[0] as number;
