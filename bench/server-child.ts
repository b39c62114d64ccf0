// The server under load for the benchmarks, in its own process so the load
// generator does not share its event loop. Reports its port over IPC.
//
// It runs the server of the checkout in SERVER_ROOT (default this one), so a
// baseline checkout is measured with the same child. Beside the server's own
// routes it serves GET /bench/bare-br: the bytes /api/v1/eventos answers when
// asked for brotli, sent as they are by a bare route (what a compressed answer
// costs at least).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

type Startup = typeof import('../server/app/startup');
type Config = typeof import('../server/config');

/** The raw (still compressed) body and encoding of one GET. */
function rawGet(port: number, urlPath: string): Promise<{ body: Buffer; encoding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: urlPath, headers: { 'Accept-Encoding': 'br' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              body: Buffer.concat(chunks),
              encoding: String(res.headers['content-encoding']),
            }),
          );
        },
      )
      .on('error', reject);
  });
}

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
    // scripts/web-build.ts's BUILD_SETTINGS_FILE, not imported: the measured
    // process loads none of the build's tooling.
    path.join(webDir, '.build-settings.json'),
    JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: `${publicUrl}/api` }),
  );
}

async function main() {
  const dir = process.env.BENCH_DIR;
  if (!dir || !process.send) throw new Error('run by bench/server-process.ts');
  const root = path.resolve(process.env.SERVER_ROOT ?? path.join(__dirname, '..'));
  // A baseline checkout from before the server's folders were split keeps
  // its start-up steps in server/ itself.
  const startup = ['app/startup.ts', 'startup.ts']
    .map((file) => path.join(root, 'server', file))
    .find((file) => fs.existsSync(file));
  if (!startup) throw new Error(`no server start-up in ${root}`);
  const { prepareServer } = (await import(startup)) as Startup;
  const { loadConfig } = (await import(path.join(root, 'server', 'config'))) as Config;
  const config = {
    ...loadConfig({}),
    port: 0,
    host: '127.0.0.1',
    databasePath: `${dir}/bench.db`,
    // Set by bench/server-process.ts for the PostgreSQL rows.
    ...(process.env.BENCH_DATABASE_URL ? { databaseUrl: process.env.BENCH_DATABASE_URL } : {}),
    storageDir: `${dir}/storage`,
    webDir: `${dir}/web`,
  };
  writeAppPage(config.webDir, config.publicUrl);
  const app: FastifyInstance = await prepareServer(config, { writeImages: false });
  let bare: { body: Buffer; encoding: string } = { body: Buffer.alloc(0), encoding: 'identity' };
  app.get('/bench/bare-br', (_request, reply) => {
    void reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Encoding', bare.encoding)
      .header('Vary', 'Accept-Encoding')
      .send(bare.body);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  bare = await rawGet(addr.port, '/api/v1/eventos');
  process.send({ port: addr.port });
  // Memory figures on request (after a full collection when started with --expose-gc).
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
