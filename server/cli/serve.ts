// The server as `npm start` runs it, from the bundle server/cli/bundle.ts makes of
// this file (server/cli/start.ts builds the web app first, in a process of its own).
// The bundle finds the repository through REPO_ROOT (see server/config.ts).
import { loadConfig } from '../config';
import { startServer } from './main';

async function main() {
  const config = loadConfig();
  const { address } = await startServer(config);
  console.log(`Abre ${config.publicUrl === address ? address : config.publicUrl} en el navegador.`);
}

main().catch((err) => {
  console.error('No se pudo iniciar:', err instanceof Error ? err.message : err);
  process.exit(1);
});
