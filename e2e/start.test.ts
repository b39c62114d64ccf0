// `npm start` as a resident would run it on another port: the app it builds
// talks to that port and shares addresses on it.
import { spawn } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { freePort } from '../server/testing/ports';
import { launchChromium, localServerEnv, LOOPBACK, waitForServer } from './harness';

const root = path.resolve(__dirname, '..');

test('`npm start` with PORT changed: "Compartir" copies an address on that port', async () => {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-start-'));
  const env = localServerEnv(port, dataDir, path.join(root, '.data', 'e2e-start-web'));
  // Only PORT says where the app lives: none of the app's own settings is given.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  delete env.PUBLIC_URL;
  // A plain ground for the map: nothing of this test reaches another host.
  env.EXPO_PUBLIC_MAP_TILE_URL = '';
  // Where the server says it is (PUBLIC_URL's default); this process asks it by number.
  const base = `http://localhost:${port}`;
  const direct = `http://127.0.0.1:${port}`;

  let output = '';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'cli', 'start.ts')],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const browser = await launchChromium().catch((e) => {
    server.kill();
    throw e;
  });
  try {
    // The first start builds the web app for this port.
    await waitForServer(server, () => output, direct, 300_000);
    // The compiled server finds the console's templates and stylesheet in the repository.
    const signIn = await fetch(`${direct}/admin/acceder`);
    assert.equal(signIn.status, 200);
    const css = /href="(\/admin\/assets\/admin\.css\?v=\w+)"/.exec(await signIn.text())?.[1];
    assert.ok(css, 'the sign-in page links its stylesheet');
    assert.equal((await fetch(direct + css)).status, 200);
    const { hoy } = (await (await fetch(`${direct}/api/v1/cupones-publicados-publico`)).json()) as {
      hoy: { id: number; nombre: string }[];
    };
    const [cupon] = hoy;

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/*', (route) =>
      LOOPBACK.has(new URL(route.request().url()).hostname)
        ? route.fallback()
        : route.abort('blockedbyclient'),
    );
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
    const page = await context.newPage();
    await page.goto(`${base}/cupones/${cupon.id}`);
    await page
      .getByText(cupon.nombre, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Compartir' }).click();
    await page.getByRole('alert').filter({ hasText: 'Enlace copiado' }).waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${base}/cupones/${cupon.id}`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.kill();
    await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
