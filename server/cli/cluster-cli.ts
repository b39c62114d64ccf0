// `npm run cluster`: the deployment rehearsed on one machine. CLUSTER_SIZE
// servers (default 2), compiled as `npm start` runs one, on one database
// (DATABASE_PATH's SQLite file, or DATABASE_URL when set) and REDIS_URL's Redis
// when set, behind nginx on PORT. Server i listens on 127.0.0.1:PORT+i. Prints
// each one's PID and port; Ctrl-C stops them all.
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../../scripts/web-build';
import { bundleServer } from './bundle';
import { startCluster, type Cluster } from './cluster';
import { loadConfig, parsePort, REPO_ROOT } from '../config';
import { webBuildEnv } from './start';

type Env = Record<string, string | undefined>;

/** A whole number from the environment, at least `min`. */
function count(env: Env, key: string, fallback: number, min = 1): number {
  const raw = env[key]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw new Error(`${key} must be a whole number >= ${min}`);
  return n;
}

/** The cluster's own settings (beside the server's, server/config.ts). */
export function clusterSettings(env: Env = process.env) {
  const size = count(env, 'CLUSTER_SIZE', 2);
  const port = parsePort(env.PORT?.trim() || undefined);
  if (port === 0 || port + size > 65535) throw new Error('PORT leaves no room for the servers');
  return {
    size,
    /** Requests at the servers at once, per server. */
    inFlightPerServer: count(env, 'CLUSTER_IN_FLIGHT', 32),
    /** Requests a second over the whole front. */
    rate: count(env, 'CLUSTER_RATE', 5000 * size),
    serverPorts: Array.from({ length: size }, (_, i) => port + i + 1),
  };
}

/** nginx's limits and workers for these settings. */
export function frontLimits(settings: ReturnType<typeof clusterSettings>) {
  return {
    inFlight: settings.inFlightPerServer * settings.size,
    rate: settings.rate,
    burst: Math.max(1, Math.round(settings.rate / 10)),
    workers: Math.min(4, os.availableParallelism()),
  };
}

async function main() {
  const config = loadConfig();
  const settings = clusterSettings();
  ensureWebBuild(config.webDir, webBuildEnv(config.publicUrl));
  const serve = bundleServer(REPO_ROOT);
  let cluster: Cluster | undefined;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Deteniendo nginx y los servidores…');
    void (cluster?.stop() ?? Promise.resolve()).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Iniciando ${settings.size} servidores detrás de nginx…`);
  cluster = await startCluster({
    host: config.host,
    port: config.port,
    serverPorts: settings.serverPorts,
    dir: path.join(REPO_ROOT, '.data', 'nginx'),
    webDir: config.webDir,
    storageDir: config.storageDir,
    ...frontLimits(settings),
    server: {
      command: process.execPath,
      args: [serve],
      // Every server gets the same database and Redis settings, and puts
      // nginx's address in the URLs it answers with.
      env: { ...process.env, REPO_ROOT, PUBLIC_URL: config.publicUrl },
    },
    onServerOutput: (i, line) => console.log(`[servidor ${i}] ${line}`),
  });
  if (stopping) return;
  console.log(`KESTRAVO: ${settings.size} servidores detrás de nginx en ${config.publicUrl}`);
  for (const s of cluster.servers) {
    console.log(`  servidor ${s.index}: PID ${s.pid}, puerto ${s.port}`);
    s.child.once('exit', (code, signal) => {
      if (!stopping)
        console.log(`  servidor ${s.index} (PID ${s.pid}) terminó (${signal ?? code})`);
    });
  }
  console.log(
    `  nginx:      PID ${cluster.nginx.pid}, puerto ${cluster.port} (${cluster.nginx.configFile})`,
  );
  console.log(`  Base:       ${process.env.DATABASE_URL ? '(DATABASE_URL)' : config.databasePath}`);
  console.log('Ctrl-C detiene todo.');
  cluster.nginx.child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`nginx terminó (${signal ?? code}); deteniendo los servidores.`);
    stop();
  });
}

if (require.main === module) {
  main().catch((err) => {
    console.error('No se pudo iniciar el grupo:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
