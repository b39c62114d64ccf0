// The server under pressure: clients that never finish their request, and
// (over a real socket) what it does when it cannot keep up.
import net from 'node:net';

import type { Timeouts } from './app';
import {
  client,
  socketRequest,
  startTestServer,
  type Client,
  type TestServer,
  sqliteOf,
} from '../testing/harness';

/** Short time-outs, so each probe ends in about a second. */
const TIMEOUTS: Timeouts = {
  requestMs: 1500,
  headersMs: 1000,
  keepAliveMs: 800,
  checkEveryMs: 200,
};
/** Room for a busy machine past the bound. */
const SLACK_MS = 1000;

interface Probe {
  /** What the client sent before the server cut it off. */
  answer: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/**
 * Opens a connection, writes `head`, then `drip` once every `everyMs` until
 * the server closes the connection (or `giveUpMs` passes).
 */
function probe(
  port: number,
  head: string,
  drip: string,
  everyMs: number,
  giveUpMs = 10_000,
): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const timer = setInterval(() => {
      if (!socket.destroyed && drip) socket.write(drip);
    }, everyMs);
    const giveUp = setTimeout(() => socket.destroy(new Error('never closed')), giveUpMs);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(head));
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', (err) => {
      if (err.message === 'never closed') reject(err);
    });
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, closedAfterMs: Date.now() - t0 });
    });
  });
}

describe('slow clients are cut off', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ timeouts: TIMEOUTS });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => s.close());

  const slowBody =
    'POST /api/v1/search HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    'Content-Length: 10240\r\n\r\n{';
  const cases: [string, string, string, number, RegExp][] = [
    // A body declared at 10 KB that arrives a byte at a time.
    ['a body that trickles in', slowBody, ' ', TIMEOUTS.requestMs, /^HTTP\/1\.1 408 /],
    // Headers that never end.
    [
      'headers that never end',
      'GET /api/ping HTTP/1.1\r\nHost: localhost\r\n',
      'X-Padding: 1\r\n',
      TIMEOUTS.headersMs,
      /^HTTP\/1\.1 408 /,
    ],
    // One request answered, then nothing more on the connection.
    [
      'an idle keep-alive connection',
      'GET /api/ping HTTP/1.1\r\nHost: localhost\r\n\r\n',
      '',
      TIMEOUTS.keepAliveMs,
      /^HTTP\/1\.1 200 /,
    ],
  ];
  test.each(cases)('%s: closed within its bound', async (_what, head, drip, boundMs, answer) => {
    const r = await probe(port, head, drip, 150);
    expect(r.answer).toMatch(answer);
    expect(r.closedAfterMs).toBeLessThanOrEqual(boundMs + TIMEOUTS.checkEveryMs + SLACK_MS);
  });

  test('many slow bodies at once are all answered 408 and closed', async () => {
    const all = await Promise.all(
      Array.from({ length: 40 }, () => probe(port, slowBody, ' ', 300)),
    );
    for (const r of all) {
      expect(r.answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(r.closedAfterMs).toBeLessThanOrEqual(
        TIMEOUTS.requestMs + TIMEOUTS.checkEveryMs + SLACK_MS,
      );
    }
    // And the server still answers.
    expect(
      (
        await probe(
          port,
          'GET /api/ping HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
          '',
          1000,
        )
      ).answer,
    ).toMatch(/^HTTP\/1\.1 200 /);
  });
});

/** Keeps the event loop busy for `ms`. */
function hold(ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end);
}

/**
 * Keeps the server behind on its work, as a burst it cannot keep up with
 * does: every turn of the event loop is held for `ms`, until the returned
 * function is called (it resolves once the holding has ended).
 */
function overload(ms: number): () => Promise<void> {
  let on = true;
  const ended = new Promise<void>((resolve) => {
    const turn = () => {
      if (!on) return resolve();
      hold(ms);
      setImmediate(turn);
    };
    setImmediate(turn);
  });
  return () => {
    on = false;
    return ended;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `condition` holds, up to `ms`; fails the test past that. */
async function until(condition: () => boolean, ms: number, what: string) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await sleep(10);
  }
}

describe('load shedding and health', () => {
  // The bound is well above what a machine busy with other work adds to the
  // event loop's delay, and the overload well above the bound.
  const BOUND_MS = 100;
  const HELD_MS = 3 * BOUND_MS;
  let s: TestServer;
  let c: Client;
  let base: string;
  beforeAll(async () => {
    s = await startTestServer({
      pressure: { sampleMs: 100, eventLoopDelayMs: BOUND_MS, eventLoopUtilization: 0 },
    });
    c = client(s.app);
    base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => s.close());

  test('at rest: alive and ready, and requests are served', async () => {
    expect((await c.get('/health/live')).json).toEqual({ status: 'ok' });
    const ready = await c.get('/health/ready');
    expect([ready.status, ready.json]).toEqual([200, { status: 'ok' }]);
    expect((await c.get('/api/v1/eventos')).status).toBe(200);
  });

  test('behind on its work, it answers 503 with Retry-After at once, writes nothing, and is not ready', async () => {
    const token = await c.login();
    const comments = () =>
      sqliteOf(s.app).prepare('SELECT COUNT(*) FROM comentarios').pluck().get();
    const before = comments();
    const stop = overload(HELD_MS);
    try {
      // The next sample of the event loop's delay sees it.
      await until(() => s.app.isUnderPressure(), 5000, 'not shedding');
      const shed = await c.get('/api/v1/eventos');
      expect(shed.status).toBe(503);
      expect(shed.headers['retry-after']).toBe('2');
      expect(shed.json).toEqual({
        error: 'Servidor ocupado, intenta de nuevo en un momento',
        statusCode: 503,
      });
      expect(
        (await c.post('/api/v1/coments', { coment: 'hola', evento_id: 1 }, token)).status,
      ).toBe(503);
      expect((await c.get('/health/ready')).status).toBe(503);
      // Busy is not dead.
      expect((await c.get('/health/live')).status).toBe(200);
      // Over a socket the refusal comes before Fastify, with the same answer.
      const raw = await socketRequest(base, 'GET', '/api/v1/eventos');
      expect([raw.status, raw.headers['retry-after'], raw.json]).toEqual([503, '2', shed.json]);
      expect(raw.headers['access-control-allow-origin']).toBe('*');
      expect((await socketRequest(base, 'GET', '/health/live')).status).toBe(200);
    } finally {
      await stop();
    }
    expect(comments()).toBe(before);
    // Once caught up, it serves again.
    await until(() => !s.app.isUnderPressure(), 5000, 'still shedding');
    expect((await c.get('/api/v1/eventos')).status).toBe(200);
    expect((await c.get('/health/ready')).status).toBe(200);
  });

  test('a heap past its bound sheds load too', async () => {
    const heavy = await startTestServer({
      // The heap alone: the event loop's delay does not count here.
      pressure: { sampleMs: 50, heapUsedBytes: 1, eventLoopDelayMs: 0, eventLoopUtilization: 0 },
    });
    try {
      await sleep(120);
      const r = await client(heavy.app).get('/api/v1/categorias');
      expect([r.status, r.headers['retry-after']]).toEqual([503, '2']);
    } finally {
      await heavy.close();
    }
  });

  test('not ready once its database is closed', async () => {
    const other = await startTestServer();
    try {
      expect((await client(other.app).get('/health/ready')).status).toBe(200);
      sqliteOf(other.app).close();
      const r = await client(other.app).get('/health/ready');
      expect([r.status, r.headers['retry-after']]).toEqual([503, '2']);
      expect((await client(other.app).get('/health/live')).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});
