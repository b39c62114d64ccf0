// `npm start`: make sure the web app is built for this server, then serve the
// app, the API, media and the site from one port. The server runs as compiled
// JavaScript (server/cli/bundle.ts) in a child process, so neither the TypeScript
// loader nor the web build's tooling stays in the process that serves.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from '../../scripts/web-build';
import { bundleServer } from './bundle';
import { loadConfig, REPO_ROOT } from '../config';

/** The app is built to talk to this server unless its settings say otherwise. */
export function webBuildEnv(publicUrl: string, env: NodeJS.ProcessEnv = process.env) {
  return {
    ...env,
    EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL || `${publicUrl}/api`,
    EXPO_PUBLIC_MEDIA_BASE_URL: env.EXPO_PUBLIC_MEDIA_BASE_URL || publicUrl,
    EXPO_PUBLIC_SITE_BASE_URL: env.EXPO_PUBLIC_SITE_BASE_URL || `${publicUrl}/site`,
    // Shared addresses lead to this server's copy of the app.
    EXPO_PUBLIC_WEB_BASE_URL: env.EXPO_PUBLIC_WEB_BASE_URL || publicUrl,
  };
}

function main() {
  const config = loadConfig();
  ensureWebBuild(config.webDir, webBuildEnv(config.publicUrl));
  const server = spawn(process.execPath, [bundleServer(REPO_ROOT)], {
    env: { ...process.env, REPO_ROOT },
    stdio: 'inherit',
  });
  // A stop asked of this process is passed on; the server closes and this
  // process ends with it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill('SIGTERM'));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) {
  try {
    main();
  } catch (err) {
    console.error('No se pudo iniciar:', err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
