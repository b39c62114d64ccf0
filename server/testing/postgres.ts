// A private PostgreSQL cluster for the tests: initdb into a temporary folder,
// started on a free loopback port with its socket in that folder, stopped at
// the end. Made once per test run (jestPostgres.ts), or once per browser-test
// or benchmark process; each test file takes a fresh database of its own.
//
// The binaries: TEST_POSTGRES names their folder (or "off" to run without
// PostgreSQL); else the newest Debian package's, /usr/lib/postgresql/*/bin.
// As root, initdb and the server run as the postgres user (initdb refuses root).
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type * as Pg from 'pg';

import { freePort } from './ports';

/** The environment variable the running cluster's address is handed on in. */
export const TEST_POSTGRES_URL = 'KESTRAVO_TEST_POSTGRES_URL';

/** The folder of PostgreSQL's binaries, or undefined when there is none (or TEST_POSTGRES=off). */
export function postgresBin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const given = env.TEST_POSTGRES?.trim();
  if (given === 'off') return undefined;
  if (given) return given;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

export interface TestCluster {
  /** postgres://… of the cluster's own `postgres` database. */
  url: string;
  stop(): void;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Runs a binary, as the postgres user when this process is root. */
function run(bin: string, args: string[]): void {
  const [cmd, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  const r = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(`${path.basename(bin)} failed (${r.status}): ${r.stderr || r.stdout}`);
  }
}

/** Starts a private cluster (see the top of this file). */
export async function startTestCluster(bin: string): Promise<TestCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-pg-'));
  if (isRoot()) execFileSync('chown', ['postgres:postgres', dir]);
  const data = path.join(dir, 'data');
  run(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8']);
  const port = await freePort();
  run(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -h 127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`,
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** The running cluster's address, when the run has one. */
export function testClusterUrl(): string | undefined {
  return process.env[TEST_POSTGRES_URL] || undefined;
}

/** A new empty database on the cluster; resolves to its address. */
export async function freshDatabase(clusterUrl: string): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when used
  const pg = require('pg') as typeof Pg;
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    // The name is made here, of hex digits only.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await admin.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
