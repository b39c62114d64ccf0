// The server under load for bench/server-load.ts, in its own process so the
// load generator does not share its event loop. Reports its port over IPC.
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_SETTINGS_FILE } from '../scripts/web-build';
import { loadConfig } from '../server/config';
import { prepareServer } from '../server/startup';

/** A stand-in for the export's page where this checkout has not built one. */
const STAND_IN_PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>KESTRAVO</title>
<meta name="description" content="Guía de la ciudad."></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index.js" defer></script></body></html>`;

/**
 * The app's page, made for this server, so "/" is answered as a browser gets
 * it, its first screen included: the export's page when the checkout has one.
 */
function writeAppPage(webDir: string, publicUrl: string): void {
  const built = path.resolve(__dirname, '..', 'dist', 'index.html');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    fs.existsSync(built) ? fs.readFileSync(built) : STAND_IN_PAGE,
  );
  fs.writeFileSync(
    path.join(webDir, BUILD_SETTINGS_FILE),
    JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: `${publicUrl}/api` }),
  );
}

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
  writeAppPage(config.webDir, config.publicUrl);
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
