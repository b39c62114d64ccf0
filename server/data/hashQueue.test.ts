// The hashing queue: bounded concurrency, order kept, and a burst of sign-ins
// no longer holds pictures back behind every password hash.
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SCRYPT } from './auth';
import { hashing, QueueFull, TaskQueue, workerPoolSize } from './hashQueue';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestServer, tempDir } from '../testing/harness';

/** A task that finishes when told to. */
function gate() {
  let open!: () => void;
  let fail!: (err: Error) => void;
  // The promise's executor runs at once, so `open` and `fail` are assigned before `gate` returns.
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  // Each call of `task` gives the same promise, so one gate can hold many tasks and release them
  // together.
  return { task: () => done, open, fail };
}

/**
 * An immediate runs after the pending promise callbacks, so whatever the queue could start by then
 * has started.
 */
const tick = () => new Promise((r) => setImmediate(r));

describe('TaskQueue', () => {
  test('runs at most `limit` tasks at once, the rest in the order they came', async () => {
    const q = new TaskQueue(2);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    const runs = gates.map((g, i) =>
      q.run(async () => {
        started.push(i);
        await g.task();
        return i;
      }),
    );
    await tick();
    expect(started).toEqual([0, 1]);
    expect([q.active, q.queued]).toEqual([2, 3]);
    // Opening the second gate, not the first, shows that whichever place is freed goes to the
    // longest waiting task, here number 2.
    gates[1].open();
    await tick();
    expect(started).toEqual([0, 1, 2]);
    // A failing task gives its place up too.
    gates[0].fail(new Error('boom'));
    await expect(runs[0]).rejects.toThrow('boom');
    await tick();
    expect(started).toEqual([0, 1, 2, 3]);
    // Gates 0 and 1 are already settled, and settling a promise again does nothing, so the loop
    // needs no exceptions.
    for (const g of gates) g.open();
    expect(await Promise.all(runs.slice(1))).toEqual([1, 2, 3, 4]);
    expect([q.active, q.queued]).toEqual([0, 0]);
  });

  test('beyond `maxWaiting` a task is refused as busy (503 with Retry-After)', async () => {
    const q = new TaskQueue(1, 2);
    const g = gate();
    // With a limit of 1 and two waiting places, these calls fill the queue: one runs, two wait.
    // `run` takes its place before its first await, so no tick is needed before the fourth call.
    const runs = [q.run(g.task), q.run(g.task), q.run(g.task)];
    const refused = q.run(g.task);
    await expect(refused).rejects.toBeInstanceOf(QueueFull);
    await expect(refused).rejects.toMatchObject({
      statusCode: 503,
      headers: { 'Retry-After': '1' },
    });
    g.open();
    await Promise.all(runs);
  });

  test('hashing gets half the worker pool, at least one thread', () => {
    expect(workerPoolSize({})).toBe(4);
    expect(workerPoolSize({ UV_THREADPOOL_SIZE: '16' })).toBe(16);
    expect(workerPoolSize({ UV_THREADPOOL_SIZE: 'x' })).toBe(4);
    // With a pool of 4 the limit is 2, which leaves two threads for file reads.
    expect(hashing.limit).toBe(Math.max(1, Math.floor(workerPoolSize() / 2)));
    expect(hashing.limit).toBeLessThan(workerPoolSize());
  });
});

test('a sign-in refused by a full hashing queue answers 503 with Retry-After', async () => {
  const s = await startTestServer();
  // The queue is shared by the whole process, so tasks held here take the places the server's
  // sign-ins need. With a pool of 4 that is 2 running and 1000 waiting, all on this one gate.
  const g = gate();
  // Fill every running place and every waiting one.
  const held = Array.from({ length: hashing.limit + hashing.maxWaiting }, () =>
    hashing.run(g.task),
  );
  const signIn = () =>
    s.app.inject({
      method: 'POST',
      url: '/api/v1/login-simple',
      payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
    });
  try {
    const r = await signIn();
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('1');
    expect(r.json()).toMatchObject({ statusCode: 503 });
    // Once the queue drains, signing in works again.
    g.open();
    await Promise.all(held);
    expect((await signIn()).statusCode).toBe(200);
  } finally {
    // Repeated for the case where an assertion failed before the first opening; otherwise the held
    // tasks would keep the shared queue full for the next test.
    g.open();
    await Promise.all(held);
    await s.close();
  }
});

test('a picture is served while a burst of sign-ins is still being hashed', async () => {
  const dir = tempDir();
  fs.mkdirSync(path.join(dir, 'storage'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'storage', 'foto.png'), Buffer.alloc(64 * 1024, 1));
  // Real scrypt cost: each hash takes tens of milliseconds on the worker pool.
  const s = await startTestServer({ dir, scrypt: DEFAULT_SCRYPT });
  try {
    const N = 60;
    let finished = 0;
    const signIns = Array.from({ length: N }, (_, i) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/v1/login-simple',
          payload: { email: `nadie${i}@example.com`, password: 'x' },
        })
        .then((r) => {
          finished++;
          return r.statusCode;
        }),
    );
    // Lets the sign-ins get under way before the picture is asked for.
    await tick();
    const picture = await s.app.inject({ url: '/storage/foto.png' });
    // Copied at once, because `finished` goes on rising while the remaining sign-ins complete.
    const finishedWhenServed = finished;
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.length).toBe(64 * 1024);
    // Without the queue the picture's file reads wait behind every hash in the pool.
    expect(finishedWhenServed).toBeLessThan(N / 2);
    // The 60 sign-ins fit in the 1000 waiting places, so none may answer 503; the set reduces
    // their codes to the single 401 expected for unknown accounts.
    expect(new Set(await Promise.all(signIns))).toEqual(new Set([401]));
  } finally {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);
