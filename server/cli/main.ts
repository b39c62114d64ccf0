// Starts the content server from the environment's settings (see server/config.ts):
// runs the start-up steps (server/app/startup.ts; the first run creates and seeds the
// database), listens, then prints the address and the demo account.
// `npm run server` runs this file; server/cli/start.ts calls startServer.
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { redactDatabaseUrl } from '../data/database';
import { DEFAULT_DEMO_PASSWORD, loadConfig, redactRedisUrl, type ServerConfig } from '../config';
import { prepareServer, type StartupOptions } from '../app/startup';

export interface StartOptions extends StartupOptions {
  /** Close the server on SIGINT/SIGTERM (default true). */
  handleSignals?: boolean;
  /** Print the address and the demo account (default true). */
  quiet?: boolean;
}

export interface StartedServer {
  app: FastifyInstance;
  /** The address it listens on, e.g. "http://127.0.0.1:8080". */
  address: string;
  config: ServerConfig;
}

export async function startServer(
  config: ServerConfig = loadConfig(),
  options: StartOptions = {},
): Promise<StartedServer> {
  const app = await prepareServer(config, options);
  const address = await app.listen({ port: config.port, host: config.host });
  if (!options.quiet) {
    console.log(`KESTRAVO: servidor listo en ${address}`);
    console.log(`  API:        ${config.publicUrl}/api`);
    console.log(`  Imágenes:   ${config.publicUrl}/storage`);
    console.log(`  Sitio:      ${config.publicUrl}/site`);
    console.log(
      `  Base:       ${config.databaseUrl ? redactDatabaseUrl(config.databaseUrl) : config.databasePath}`,
    );
    if (config.redisUrl) console.log(`  Límites:    ${redactRedisUrl(config.redisUrl)}`);
    // The built-in demo password is public (README); one set through
    // DEMO_PASSWORD is somebody's secret and is not echoed.
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(DEMO_PASSWORD)';
    console.log(`  Cuenta demo: ${config.demoEmail} / ${password}`);
  }
  if (options.handleSignals !== false) {
    const stop = () => {
      void app.close().finally(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  }
  return { app, address, config };
}

// Run as a file of its own (not from the bundle of server/cli/serve.ts, where every
// module shares the bundle's `module`).
if (require.main === module && path.basename(__filename, path.extname(__filename)) === 'main') {
  startServer().catch((err) => {
    console.error('No se pudo iniciar el servidor:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
