// The server under load for bench/server-load.ts, in its own process so the
// load generator does not share its event loop. Reports its port over IPC.
import { loadConfig } from '../server/config';
import { prepareServer } from '../server/startup';

async function main() {
  const dir = process.env.BENCH_DIR;
  if (!dir || !process.send) throw new Error('run by bench/server-load.ts');
  const config = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    databasePath: `${dir}/bench.db`,
    storageDir: `${dir}/storage`,
    webDir: `${dir}/web`,
  };
  const app = await prepareServer(config, { writeImages: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  process.send({ port: addr.port });
  // Heap figures on request (after a full collection when started with --expose-gc).
  process.on('message', (m: { type?: string }) => {
    if (m?.type !== 'heap') return;
    global.gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    process.send?.({ type: 'heap', heapUsed, rss });
  });
  process.on('disconnect', () => {
    void app.close().finally(() => process.exit(0));
  });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
