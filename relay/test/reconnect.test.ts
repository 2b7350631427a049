/*
 * Stops a Firestore emulator and restarts it on the same ports, and checks that a store made by
 * `usageStore` answers a read within 5 s of its return.
 */
import assert from 'node:assert/strict';
import { after, it } from 'node:test';

import { deleteApp, initializeApp } from 'firebase-admin/app';

import { closedPorts, startFirestoreEmulator } from './support';
import { emulatorHost, emulatorProjectId } from '../../scripts/emulators';
import { usageStore } from '../src/firebase';

const apps: ReturnType<typeof initializeApp>[] = [];
after(() => Promise.all(apps.map((app) => deleteApp(app))));

it('reaches Firestore again within seconds of its return after an outage of 20 s', { timeout: 180_000 }, async () => {
  const [port, websocketPort] = (await closedPorts(2)) as [number, number];
  // Set before the store is made, because the Firestore client takes the emulator's address from
  // this variable.
  process.env.FIRESTORE_EMULATOR_HOST = `${emulatorHost}:${port}`;
  let firestore = await startFirestoreEmulator(port, websocketPort);
  const app = initializeApp({ projectId: emulatorProjectId }, `reconnect-${process.pid}`);
  apps.push(app);
  const db = usageStore(app);
  // One read, given up after a second, as the relay gives up on the store at its deadline.
  const read = () =>
    Promise.race([
      db
        .collection('relayUsage')
        .doc('probe')
        .get()
        .then(
          () => true,
          () => false,
        ),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)),
    ]);
  try {
    // The outage has to hit a connection that worked, so the first successful read comes before
    // the stop.
    while (!(await read()));
    await firestore.stop();
    // Reading goes on throughout the outage, so the client keeps meeting failures instead of lying
    // idle.
    for (const end = Date.now() + 20_000; Date.now() < end;) await read();

    firestore = await startFirestoreEmulator(port, websocketPort);
    const back = Date.now();
    // A failed read takes a second at most, so the limit is checked often enough.
    while (!(await read())) assert.ok(Date.now() - back < 5000, 'still not reached 5 s after Firestore came back');
    // gRPC's own back-off had reached about 10 s here: the reads failed for 12 s.
  } finally {
    await firestore.stop();
  }
});
