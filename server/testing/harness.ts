// Test harness: the server on a temporary database, and a tiny client that
// sends requests through app.inject (raw bodies allowed, for bad input); one
// over a real socket for the tests of a listening server.
import { NO_SHEDDING } from '../http/health';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import {
  DEFAULT_CONTACT_EMAIL,
  DEFAULT_MODERATION_WORDS_FILE,
  REPO_ROOT,
  type ServerConfig,
} from '../config';
import { moveDemoDates, prepareServer, type StartupOptions } from '../app/startup';
import { dayInZone } from '../data/text';
import { buildFixture } from './fixture';
import { freshDatabase, testClusterUrl } from './postgres';
import { assertAnswer } from './schema-check';

export { rows, sqliteOf } from './rows';

export const TEST_PUBLIC_URL = 'http://media.test:9999';
export const DEMO_EMAIL = 'demo@kestravo.app';
export const DEMO_PASSWORD = 'kestravo-demo';
/** Cheap scrypt for tests only. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };
/**
 * Load shedding off, for the servers of tests that are not about it: on a
 * machine busy with other work, the event loop's delay alone would have them
 * answer 503 now and then.
 */
export { NO_SHEDDING };

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  dir: string;
  /** Moves the demo dates to the clock's day, as the running server does at midnight. */
  moveDemoDates(): Promise<number>;
  close(): Promise<void>;
}

export type TestDatabase = 'sqlite' | 'postgres';

/**
 * The databases the server's tests run on: SQLite, and PostgreSQL when the run
 * has a private cluster (its binaries were found; TEST_POSTGRES=off runs
 * without). For describe.each.
 */
export function testDatabases(): TestDatabase[] {
  return testClusterUrl() ? ['sqlite', 'postgres'] : ['sqlite'];
}

export function tempDir(prefix = 'kestravo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function testConfig(dir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    databasePath: path.join(dir, 'test.db'),
    publicUrl: TEST_PUBLIC_URL,
    demoEmail: DEMO_EMAIL,
    demoPassword: DEMO_PASSWORD,
    storageDir: path.join(dir, 'storage'),
    webDir: path.join(dir, 'web'),
    timeZone: undefined,
    mapCenter: { latitude: -25.2865, longitude: -57.647 },
    cityLocale: 'es_PY',
    contactEmail: DEFAULT_CONTACT_EMAIL,
    androidCertSha256: [],
    moderationWordsFile: path.join(REPO_ROOT, DEFAULT_MODERATION_WORDS_FILE),
    ...overrides,
  };
}

/** The start-up options of a test server: the small fixture city, no pictures, cheap scrypt. */
export function testStartup(config: ServerConfig): StartupOptions {
  return {
    seed: buildFixture({
      demoEmail: config.demoEmail,
      demoPassword: config.demoPassword,
      center: config.mapCenter,
    }),
    writeImages: false,
    scrypt: TEST_SCRYPT,
  };
}

/**
 * The server as `npm start` prepares it, on a temporary database seeded with the
 * small fixture city, without pictures, with cheap scrypt, every answer held to
 * its response schema, without load shedding; requests go through app.inject
 * (see client below).
 */
export async function startTestServer(
  options: StartupOptions & {
    config?: Partial<ServerConfig>;
    dir?: string;
    /** The database to run on (SQLite by default; PostgreSQL only when the run has a cluster). */
    database?: TestDatabase;
  } = {},
): Promise<TestServer> {
  const dir = options.dir ?? tempDir();
  const config = testConfig(dir, options.config);
  if (options.database === 'postgres' && !config.databaseUrl) {
    const cluster = testClusterUrl();
    if (!cluster) throw new Error('no PostgreSQL cluster in this run (see testing/postgres.ts)');
    config.databaseUrl = await freshDatabase(cluster);
  }
  const app = await prepareServer(config, {
    ...testStartup(config),
    answerCheck: assertAnswer,
    ...options,
    // Tests share their process's event loop with the server; only the tests
    // of load shedding turn it on.
    pressure: options.pressure ?? NO_SHEDDING,
  });
  const now = options.now ?? (() => new Date());
  return {
    app,
    config,
    dir,
    moveDemoDates: () => moveDemoDates(app.data, dayInZone(now(), app.timeZone)),
    close: async () => {
      await app.close();
      if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Res {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  text: string;
  json: any;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: unknown;
  raw?: string | Buffer;
  token?: string | null;
}

function requestParts(opts: RequestOptions) {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  let payload: string | Buffer | undefined;
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  return { headers, payload };
}

function parsed(status: number, headers: Res['headers'], text: string): Res {
  let json: unknown;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status, headers, text, json };
}

/** One request through the app without a socket. */
export async function request(
  app: FastifyInstance,
  method: string,
  urlPath: string,
  opts: RequestOptions = {},
): Promise<Res> {
  const { headers, payload } = requestParts(opts);
  const res = await app.inject({
    method: method as 'GET',
    url: urlPath,
    headers,
    payload,
  });
  return parsed(res.statusCode, res.headers, res.body);
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request over a real socket to a listening server ("http://127.0.0.1:PORT"). */
export function socketRequest(
  base: string,
  method: string,
  urlPath: string,
  opts: RequestOptions = {},
): Promise<Res> {
  const { headers, payload } = requestParts(opts);
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(urlPath, base), { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve(parsed(res.statusCode ?? 0, res.headers, Buffer.concat(chunks).toString('utf8'))),
      );
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export type Client = ReturnType<typeof client>;

/**
 * One test server for the enclosing describe block (or file): started before
 * its tests, closed after them. `bind` receives the server and its client.
 */
export function withTestServer(
  bind: (server: TestServer, c: Client) => void,
  options: Parameters<typeof startTestServer>[0] = {},
): void {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
    bind(server, client(server.app));
  });
  afterAll(() => server?.close());
}

/**
 * `withTestServer` for a block that only reads the server and its client:
 * `const { server: s, client: c } = usingTestServer({ database })`. The two
 * stand for what starts before the block's tests (they forward to it); read
 * before then, they throw.
 */
export function usingTestServer(options: Parameters<typeof startTestServer>[0] = {}): {
  server: TestServer;
  client: Client;
} {
  let started: { server: TestServer; client: Client } | undefined;
  withTestServer((server, c) => {
    started = { server, client: c };
  }, options);
  const standIn = <K extends 'server' | 'client'>(key: K) =>
    new Proxy({} as { server: TestServer; client: Client }[K], {
      get(_target, prop) {
        if (!started) throw new Error('the test server starts before the tests run');
        return Reflect.get(started[key], prop);
      },
    });
  return { server: standIn('server'), client: standIn('client') };
}

/**
 * `withTestServer` on a clock a test may set ahead of the real one, for the
 * windows and lifetimes that only time ends; each test starts on the real time.
 */
export function withClockAhead(bind: (server: TestServer, c: Client) => void): {
  /** From now on the server's clock reads `ms` later than the real one. */
  setAhead(ms: number): void;
} {
  let ahead = 0;
  withTestServer(bind, { now: () => new Date(Date.now() + ahead) });
  afterEach(() => {
    ahead = 0;
  });
  return { setAhead: (ms) => (ahead = ms) };
}

/** A client bound to one server. */
export function client(app: FastifyInstance) {
  return {
    get: (p: string, token?: string | null, headers?: Record<string, string>) =>
      request(app, 'GET', p, { token, headers }),
    post: (p: string, body?: unknown, token?: string | null, headers?: Record<string, string>) =>
      request(app, 'POST', p, { body, token, headers }),
    raw: (
      method: string,
      p: string,
      raw: string | Buffer,
      headers: Record<string, string>,
      token?: string,
    ) => request(app, method, p, { raw, headers, token }),
    async login(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
      const r = await request(app, 'POST', '/api/v1/login-simple', { body: { email, password } });
      if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${r.text}`);
      return r.json.access_token as string;
    },
    /** Registers a new user, signs in, and returns its token and id. */
    async newUser(email: string, name = 'Usuario de prueba', password = 'contraseña-1') {
      const reg = await request(app, 'POST', '/api/v1/registro', {
        body: { name, email, password },
      });
      if (reg.status !== 201) throw new Error(`registro ${email}: ${reg.status} ${reg.text}`);
      const token = await this.login(email, password);
      const me = await request(app, 'GET', '/api/v1/user-data', { token });
      return { token, id: me.json.id as number, email, password };
    },
  };
}

/**
 * Every route of the app as [method, url] pairs, read from Fastify's own
 * route tree (`printRoutes`), so a route added later is in the list too.
 */
export function routeList(app: FastifyInstance): [string, string][] {
  const routes: [string, string][] = [];
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    const url = (parents[depth - 1] ?? '') + m[2];
    parents[depth] = url;
    parents.length = depth + 1;
    for (const method of m[3]?.split(', ') ?? []) routes.push([method, url]);
  }
  return routes;
}

/**
 * The lines a command prints (console.log and console.error), captured afresh
 * for each test of the calling block and kept off the test's output.
 */
export function capturedConsole(): { readonly lines: string[] } {
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a.join(' ')));
    jest.spyOn(console, 'error').mockImplementation((...a) => void lines.push(a.join(' ')));
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get lines() {
      return lines;
    },
  };
}
