import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import { emulatorSettings } from '../emulators/connection';

/**
 * The project's firestore.rules on the emulator, under a project of the suite's own, cleared before
 * each test. `dbAs` is the store as a signed-in user sees it (or a visitor, for `null`);
 * `withoutRules` runs set-up that the rules would refuse.
 */
export function rulesTestEnvironment(projectId: string) {
  let env: RulesTestEnvironment;
  beforeAll(async () => {
    const { host, firestorePort } = emulatorSettings();
    env = await initializeTestEnvironment({
      projectId,
      firestore: { host, port: firestorePort, rules: readFileSync(join(__dirname, '../../firestore.rules'), 'utf8') },
    });
  });
  afterAll(() => env.cleanup());
  beforeEach(() => env.clearFirestore());
  return {
    dbAs: (uid: string | null) =>
      (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore() as unknown as Firestore,
    withoutRules: (setUp: Parameters<RulesTestEnvironment['withSecurityRulesDisabled']>[0]) =>
      env.withSecurityRulesDisabled(setUp),
  };
}
