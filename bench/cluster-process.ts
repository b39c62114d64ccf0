// The cluster as `npm run cluster` runs it, for the benchmarks: CLUSTER_SIZE
// compiled servers (server/cli/bundle.ts) on one temporary database behind
// nginx (deploy/nginx.conf), with the cluster's default limits.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleServer } from '../server/cli/bundle';
import { scratchFolders, startCluster, type Cluster } from '../server/cli/cluster';
import { clusterSettings, frontLimits } from '../server/cli/cluster-cli';
import { freePort } from '../server/testing/ports';

export interface BenchCluster {
  cluster: Cluster;
  /** In-flight requests allowed at the servers, and the front's rate. */
  inFlight: number;
  rate: number;
  stop(): Promise<void>;
}

export async function startBenchCluster(root: string): Promise<BenchCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-cluster-'));
  const port = await freePort();
  const settings = clusterSettings({ ...process.env, PORT: String(port) });
  const serverPorts = [];
  for (let i = 0; i < settings.size; i++) serverPorts.push(await freePort());
  const folders = scratchFolders(dir);
  const limits = frontLimits(settings);
  const cluster = await startCluster({
    ...limits,
    ...folders,
    host: '127.0.0.1',
    port,
    serverPorts,
    server: {
      command: process.execPath,
      args: [bundleServer(root)],
      env: {
        ...process.env,
        REPO_ROOT: root,
        DATABASE_PATH: path.join(dir, 'bench.db'),
        STORAGE_DIR: folders.storageDir,
        WEB_DIR: folders.webDir,
        PUBLIC_URL: `http://127.0.0.1:${port}`,
      },
    },
  });
  return {
    cluster,
    inFlight: limits.inFlight,
    rate: limits.rate,
    stop: async () => {
      await cluster.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
