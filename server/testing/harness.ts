// Test harness: a real server on 127.0.0.1, port 0, on a temporary database,
// and a tiny HTTP client over node:http (raw bodies allowed, for bad input).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import type { ServerConfig } from '../config';
import { buildFixture } from './fixture';

export const TEST_PUBLIC_URL = 'http://media.test:9999';
export const DEMO_EMAIL = 'demo@kestravo.app';
export const DEMO_PASSWORD = 'kestravo-demo';
/** Cheap scrypt for tests only. */
export const TEST_SCRYPT = { N: 1024, r: 8, p: 1 };

export interface TestServer {
  app: FastifyInstance;
  base: string;
  config: ServerConfig;
  dir: string;
  close(): Promise<void>;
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
    ...overrides,
  };
}

export async function startTestServer(
  options: BuildOptions & { config?: Partial<ServerConfig>; dir?: string } = {},
): Promise<TestServer> {
  const dir = options.dir ?? tempDir();
  const config = testConfig(dir, options.config);
  const app = await buildServer(config, {
    seed: buildFixture({
      demoEmail: config.demoEmail,
      demoPassword: config.demoPassword,
      center: config.mapCenter,
    }),
    writeImages: false,
    scrypt: TEST_SCRYPT,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  return {
    app,
    base: `http://127.0.0.1:${addr.port}`,
    config,
    dir,
    close: async () => {
      await app.close();
      if (!options.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Res {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

export function request(
  base: string,
  method: string,
  urlPath: string,
  opts: {
    headers?: Record<string, string>;
    body?: unknown;
    raw?: string | Buffer;
    token?: string | null;
  } = {},
): Promise<Res> {
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  let payload: string | Buffer | undefined;
  if (opts.raw !== undefined) payload = opts.raw;
  else if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body);
    headers['Content-Type'] ??= 'application/json';
  }
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  if (payload !== undefined) headers['Content-Length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(urlPath, base), { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** A client bound to one server. */
export function client(base: string) {
  return {
    get: (p: string, token?: string | null, headers?: Record<string, string>) =>
      request(base, 'GET', p, { token, headers }),
    post: (p: string, body?: unknown, token?: string | null, headers?: Record<string, string>) =>
      request(base, 'POST', p, { body, token, headers }),
    raw: (
      method: string,
      p: string,
      raw: string | Buffer,
      headers: Record<string, string>,
      token?: string,
    ) => request(base, method, p, { raw, headers, token }),
    async login(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
      const r = await request(base, 'POST', '/api/v1/login-simple', { body: { email, password } });
      if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${r.text}`);
      return r.json.access_token as string;
    },
    /** Registers a new user, signs in, and returns its token and id. */
    async newUser(email: string, name = 'Usuario de prueba', password = 'contraseña-1') {
      const reg = await request(base, 'POST', '/api/v1/registro', {
        body: { name, email, password },
      });
      if (reg.status !== 201) throw new Error(`registro ${email}: ${reg.status} ${reg.text}`);
      const token = await this.login(email, password);
      const me = await request(base, 'GET', '/api/v1/user-data', { token });
      return { token, id: me.json.id as number, email, password };
    },
  };
}
