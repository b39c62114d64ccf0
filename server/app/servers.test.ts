// Several server processes on one database serve the same data: a change made
// through one of them is served by the other within a second, though each
// keeps its own answer cache (SQLite: one file; PostgreSQL: one database).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { freshDatabase, testClusterUrl } from '../testing/postgres';
import {
  socketRequest,
  tempDir,
  testConfig,
  testDatabases,
  type TestDatabase,
} from '../testing/harness';
import type { ServerConfig } from '../config';

const ROOT = path.join(__dirname, '..', '..');

/** Starts one server process; resolves to its address once it listens. */
function serverProcess(config: ServerConfig): Promise<{ address: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server', 'testing', 'serve-child.ts'),
      JSON.stringify(config),
    ],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening (\S+)/.exec(out);
      if (m) resolve({ address: m[1], child });
      else if (/failed: /.test(out)) reject(new Error(out));
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** Asks until `check` passes; resolves to how long that took, failing after `withinMs`. */
async function timeUntil(check: () => Promise<boolean>, withinMs: number): Promise<number> {
  const start = Date.now();
  for (;;) {
    if (await check()) return Date.now() - start;
    if (Date.now() - start > withinMs) throw new Error(`not seen within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe.each(testDatabases())('two servers on one %s database', (database: TestDatabase) => {
  const dir = tempDir();
  const servers: { address: string; child: ChildProcess }[] = [];
  let a: string;
  let b: string;

  beforeAll(async () => {
    const config = testConfig(dir);
    const cluster = testClusterUrl();
    if (database === 'postgres' && cluster) config.databaseUrl = await freshDatabase(cluster);
    // The first one migrates and seeds; the second finds the database ready.
    servers.push(await serverProcess(config));
    servers.push(await serverProcess(config));
    [a, b] = servers.map((s) => s.address);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(
      servers.map(
        ({ child }) =>
          new Promise((resolve) => {
            child.once('exit', resolve);
            child.stdin?.end();
          }),
      ),
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a like, a comment and a new account made through one are served by the other', async () => {
    const likes = async (base: string) =>
      (await socketRequest(base, 'GET', '/api/v1/nro-like-eventos/3')).json.count_like as number;
    const coments = async (base: string) =>
      (await socketRequest(base, 'GET', '/api/v1/coments/3')).json.count_c as number;

    const reg = await socketRequest(a, 'POST', '/api/v1/registro', {
      body: { name: 'Dos servidores', email: 'dos@example.com', password: 'clave-de-dos' },
    });
    expect(reg.status).toBe(201);
    // The account made through the first signs in on the second.
    const login = await socketRequest(b, 'POST', '/api/v1/login-simple', {
      body: { email: 'dos@example.com', password: 'clave-de-dos' },
    });
    expect(login.status).toBe(200);
    const token = login.json.access_token as string;

    // The second has the count cached (asked twice, the same), then the first changes it.
    const likes0 = await likes(b);
    expect(await likes(b)).toBe(likes0);
    const like = await socketRequest(a, 'POST', '/api/v1/change-status', {
      body: { status: false, idEvento: 3 },
      token,
    });
    expect(like.json).toEqual({ status: true, count_like: likes0 + 1 });
    expect(await timeUntil(async () => (await likes(b)) === likes0 + 1, 1000)).toBeLessThan(1000);

    // The other way round.
    const coments0 = await coments(a);
    expect(await coments(a)).toBe(coments0);
    const coment = await socketRequest(b, 'POST', '/api/v1/coments', {
      body: { coment: 'desde el segundo', evento_id: 3 },
      token,
    });
    expect(coment.status).toBe(201);
    expect(await timeUntil(async () => (await coments(a)) === coments0 + 1, 1000)).toBeLessThan(
      1000,
    );
    // And the event list (another cached answer) agrees on both.
    const evento = async (base: string) =>
      (
        (await socketRequest(base, 'GET', '/api/v1/eventos')).json.eventos as {
          id: number;
          count_evento: number;
          count_comentarios: number;
        }[]
      ).find((e) => e.id === 3);
    expect(await evento(a)).toEqual(await evento(b));
  });
});
