// `npm start`: make sure the web app is built for this server, then serve the
// app, the API, media and the site from one port.
import { ensureWebBuild } from '../scripts/web-build';
import { loadConfig } from './config';
import { startServer } from './main';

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

async function main() {
  const config = loadConfig();
  ensureWebBuild(config.webDir, webBuildEnv(config.publicUrl));
  const { address } = await startServer(config);
  console.log(`Abre ${config.publicUrl === address ? address : config.publicUrl} en el navegador.`);
}

main().catch((err) => {
  console.error('No se pudo iniciar:', err instanceof Error ? err.message : err);
  process.exit(1);
});
