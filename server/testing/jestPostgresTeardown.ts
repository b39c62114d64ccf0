// Stops the cluster jestPostgresSetup.ts started.
import './jestPostgresSetup';

export default async function teardown(): Promise<void> {
  globalThis.kestravoTestCluster?.stop();
  globalThis.kestravoTestCluster = undefined;
}
