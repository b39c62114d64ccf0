// `npm run dev`: the content server plus Expo's dev server, for Expo Go on a
// phone in the same network (docs/phones.md says how to point the app at this machine).
import { spawn } from 'node:child_process';

import { REPO_ROOT, loadConfig } from '../config';
import { startServer } from './main';

async function main() {
  const config = loadConfig();
  await startServer(config);
  const expo = spawn('npx', ['expo', 'start'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  expo.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((err) => {
  console.error('No se pudo iniciar:', err instanceof Error ? err.message : err);
  process.exit(1);
});
