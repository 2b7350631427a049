/**
 * Starts the Firebase Auth emulator (firebase-tools) and the Firestore emulator on free loopback
 * ports, waits until both answer, and stops them. Used by the test suites and `npm run start:emulators`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Port probing, the emulators' own binding and the readiness checks all use this one address, so a
 * port found free here is free on the interface the emulators bind.
 */
export const emulatorHost = '127.0.0.1';
export const emulatorProjectId = 'demo-quillary';

const defaultFirestoreEmulator = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

export interface RunningEmulators {
  authPort: number;
  firestorePort: number;
  /**
   * Whoever starts the emulators owns them and should await this: it ends both process groups,
   * then deletes their working directory.
   */
  stop(): Promise<void>;
}

/** `count` distinct free loopback ports: all are held open together, then released. */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  const ports = await Promise.all(
    servers.map(
      (server) =>
        new Promise<number>((resolve, reject) => {
          server.once('error', reject);
          server.listen(0, emulatorHost, () => {
            const address = server.address();
            // The types also allow a pipe name or null here; a server listening on TCP has an
            // address object, so 0 only satisfies the compiler.
            resolve(typeof address === 'object' && address ? address.port : 0);
          });
        }),
    ),
  );
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Any HTTP response counts as ready, even an error status, because fetch rejects only when no
 * response arrives. Refused connections are retried every 250 ms for up to 90 seconds.
 */
async function waitUntilAnswering(name: string, port: number, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // An exit code ends the wait at once, with the output that explains it, instead of polling a
    // dead process until the deadline.
    if (child.exitCode !== null) throw new Error(`${name} emulator exited early:\n${output()}`);
    try {
      await fetch(`http://${emulatorHost}:${port}/`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${name} emulator did not answer on port ${port} in time:\n${output()}`);
}

function launch(command: string, args: string[], cwd: string): { child: ChildProcess; output: () => string } {
  // Detached makes the child the leader of its own process group, which lets stopProcess signal it
  // together with whatever it spawned.
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const keep = (chunk: Buffer) => {
    // Reading the pipes keeps the child from blocking on a full one, while only the newest 8000
    // characters stay: 7900 held plus 300 new drops the oldest 200.
    text = (text + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output: () => text };
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that never spawned has no pid and would emit no exit event to wait for.
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    // Five seconds of grace after SIGTERM, then the group is killed outright.
    const timer = setTimeout(() => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      // A negative pid addresses the whole process group.
      process.kill(-(child.pid as number), 'SIGTERM');
    } catch {
      // Signalling failed, so no exit may follow: resolve now, and clear the timer that would keep
      // Node running.
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Starts both emulators. Free ports are picked before the emulators bind them, so another
 * process may take one in between: a start that fails is tried again on new ports.
 */
export async function startEmulators(attempts = 3): Promise<RunningEmulators> {
  // Leaves only by return or throw: with 3 attempts, two failures warn and the third is rethrown.
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Without await, a rejection would bypass this catch and nothing would be retried.
      return await startOnce();
    } catch (error) {
      if (attempt >= attempts) throw error;
      console.warn(`Emulators did not start (attempt ${attempt} of ${attempts}), trying new ports.`);
    }
  }
}

async function startOnce(): Promise<RunningEmulators> {
  const firestoreCommand = process.env.FIRESTORE_EMULATOR_CMD ?? defaultFirestoreEmulator;
  if (!existsSync(firestoreCommand)) {
    throw new Error(
      `Firestore emulator not found at ${firestoreCommand}: install the Google Cloud CLI package ` +
        'google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_CMD to its cloud_firestore_emulator script ' +
        '(see "Set up" in README.md).',
    );
  }
  // One call for all five, since separate calls could hand out the same port twice.
  const [authPort, firestorePort, websocketPort, hubPort, loggingPort] = (await freePorts(5)) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const workDir = mkdtempSync(join(tmpdir(), 'quillary-emulators-'));
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: emulatorHost, port: authPort },
        hub: { host: emulatorHost, port: hubPort },
        logging: { host: emulatorHost, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const firebaseCli = require.resolve('firebase-tools/lib/bin/firebase.js');
  const auth = launch(
    process.execPath,
    [firebaseCli, 'emulators:start', '--only', 'auth', '--project', emulatorProjectId],
    workDir,
  );
  const firestore = launch(
    firestoreCommand,
    ['start', `--host=${emulatorHost}`, `--port=${firestorePort}`, `--websocket_port=${websocketPort}`],
    workDir,
  );
  const stop = async () => {
    // Both must be gone before the directory they run in is removed.
    await Promise.all([stopProcess(auth.child), stopProcess(firestore.child)]);
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      waitUntilAnswering('Auth', authPort, auth.child, auth.output),
      waitUntilAnswering('Firestore', firestorePort, firestore.child, firestore.output),
    ]);
  } catch (error) {
    // One emulator may be running although the other failed; stopping both leaves nothing behind
    // for the next attempt.
    await stop();
    throw error;
  }
  return { authPort, firestorePort, stop };
}
