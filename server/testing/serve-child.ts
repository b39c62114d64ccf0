// One test server in a process of its own, listening on a free loopback port:
// the tests of several servers on one database start two of these. The first
// argument is the server's settings as JSON (ServerConfig); prints
// "listening <address>" once it serves, and stops when its input closes.
import { prepareServer } from '../app/startup';
import type { ServerConfig } from '../config';
import { buildFixture } from './fixture';
import { NO_SHEDDING, TEST_SCRYPT } from './harness';

const config = JSON.parse(process.argv[2]) as ServerConfig;
const seed = buildFixture({
  demoEmail: config.demoEmail,
  demoPassword: config.demoPassword,
  center: config.mapCenter,
});

prepareServer(config, {
  seed,
  writeImages: false,
  scrypt: TEST_SCRYPT,
  pressure: NO_SHEDDING,
})
  .then(async (app) => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(`listening ${address}`);
    process.stdin.resume();
    process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
  })
  .catch((err: unknown) => {
    console.log(`failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
