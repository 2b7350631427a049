/*
 * Drives perKeyQueue with work that ends only when the test says so, so that order, failures and
 * the turn limit can be checked step by step. Each piece of work writes its start and end to a
 * shared log, which shows who holds a key at that moment. Only the last test depends on real time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { perKeyQueue } from '../src/perKeyQueue';

/** A piece of work that records when it starts and ends, and finishes when told to. */
function step(log: string[], name: string) {
  // Assigned while the promise below is constructed, so it can be called even before `work` has
  // started.
  let finish!: (failure?: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    finish = (failure) => (failure ? reject(failure) : resolve(name));
  });
  const work = () => {
    log.push(`${name} starts`);
    return done.finally(() => log.push(`${name} ends`));
  };
  return { work, finish };
}

/**
 * setImmediate fires after pending promise callbacks have drained, so queue steps that need no
 * timer are done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('per-key queue', () => {
  it('runs one key in order and other keys alongside', async () => {
    const queue = perKeyQueue();
    const log: string[] = [];
    const [a1, a2, b1] = [step(log, 'a1'), step(log, 'a2'), step(log, 'b1')];

    const replies = [queue('a', a1.work), queue('a', a2.work), queue('b', b1.work)];
    await settle();
    assert.deepEqual(log, ['a1 starts', 'b1 starts']);

    a1.finish();
    await settle();
    assert.deepEqual(log, ['a1 starts', 'b1 starts', 'a1 ends', 'a2 starts']);

    a2.finish();
    b1.finish();
    assert.deepEqual(await Promise.all(replies), ['a1', 'a2', 'b1']);
  });

  it('rejects only the failed run and goes on with the next', async () => {
    const queue = perKeyQueue();
    const log: string[] = [];
    const [first, second] = [step(log, 'first'), step(log, 'second')];

    const failed = queue('a', first.work);
    const next = queue('a', second.work);
    // The queue calls `work` in a promise callback, so this rejection comes first; `work` still
    // attaches to it before Node would report it as unhandled.
    first.finish(new Error('aborted'));
    await assert.rejects(failed, /aborted/);
    second.finish();
    assert.equal(await next, 'second');
    // A key whose queue has drained starts at once.
    assert.equal(await queue('a', () => Promise.resolve('later')), 'later');
  });

  it('lets the next run start once a slow one has kept its key for the longest turn', async () => {
    const queue = perKeyQueue(50);
    const log: string[] = [];
    const [stuck, next] = [step(log, 'stuck'), step(log, 'next')];

    const slow = queue('a', stuck.work);
    const later = queue('a', next.work);
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(log, ['stuck starts']);
    // 20 + 60 = 80 ms is past the 50 ms turn, so `next` starts while `stuck` has logged no end.
    await new Promise((resolve) => setTimeout(resolve, 60));
    assert.deepEqual(log, ['stuck starts', 'next starts']);

    next.finish();
    assert.equal(await later, 'next');
    // The slow run still answers its own caller.
    stuck.finish();
    assert.equal(await slow, 'stuck');
  });
});
