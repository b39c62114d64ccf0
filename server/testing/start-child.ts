// One server started on the folder given as the first argument (its test.db),
// in a process of its own, at the moment (ms since the epoch) given as the
// second: the tests that start several at once line them up this way. Prints
// "ready", or why it failed.
import { prepareServer } from '../app/startup';
import { buildFixture } from './fixture';
import { testConfig, TEST_SCRYPT } from './harness';

const [dir, at] = process.argv.slice(2);
const config = testConfig(dir);
const seed = buildFixture({
  demoEmail: config.demoEmail,
  demoPassword: config.demoPassword,
  center: config.mapCenter,
});

const start = () => {
  prepareServer(config, { seed, writeImages: false, scrypt: TEST_SCRYPT })
    .then(async (app) => {
      console.log('ready');
      await app.close();
    })
    .catch((err: unknown) => {
      console.log(`failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    });
};

// Close to the moment, spin: a timer alone can be a few milliseconds late.
const now = () => performance.timeOrigin + performance.now();
setTimeout(
  () => {
    while (now() < Number(at));
    start();
  },
  Math.max(0, Number(at) - Date.now() - 30),
);
