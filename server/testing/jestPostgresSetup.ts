// Jest's set-up for the server's tests: one private PostgreSQL cluster for the
// whole run when PostgreSQL's binaries are found (testing/postgres.ts); the
// test files see its address in KESTRAVO_TEST_POSTGRES_URL and run their
// database tests on it too.
import { postgresBin, startTestCluster, TEST_POSTGRES_URL, type TestCluster } from './postgres';

declare global {
  var kestravoTestCluster: TestCluster | undefined;
}

export default async function setup(): Promise<void> {
  if (process.env[TEST_POSTGRES_URL]) return;
  const bin = postgresBin();
  if (!bin) return;
  const cluster = await startTestCluster(bin);
  globalThis.kestravoTestCluster = cluster;
  process.env[TEST_POSTGRES_URL] = cluster.url;
}
