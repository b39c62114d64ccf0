// One server of a test cluster, in a process of its own so a test can kill it:
// the folder given as the first argument holds its database (test.db, shared
// by every server of the cluster and seeded with the small fixture city by the
// first), on PORT, trusting X-Forwarded-For from TRUST_PROXY as npm run cluster
// sets it. The per-user and per-address limits are lifted: the tests write
// from a few users on one address far faster than a person would. Load
// shedding is off: the tests of a cluster and of backups are about nginx and
// the database, and share the machine with the rest of the test run.
import { loadConfig } from '../config';
import { prepareServer } from '../app/startup';
import { NO_SHEDDING, testConfig, testStartup } from './harness';

const LIFTED = { burst: 1_000_000, everyMs: 1 };

async function main() {
  const env = loadConfig();
  const config = testConfig(process.argv[2], {
    port: env.port,
    trustProxy: env.trustProxy,
    androidCertSha256: env.androidCertSha256,
  });
  const app = await prepareServer(config, {
    ...testStartup(config),
    writeLimits: { comments: LIFTED, likes: LIFTED, raffles: LIFTED },
    loginLimits: { registrosPerIp: 1_000_000 },
    pressure: NO_SHEDDING,
  });
  await app.listen({ port: config.port, host: '127.0.0.1' });
  const stop = () => void app.close().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
