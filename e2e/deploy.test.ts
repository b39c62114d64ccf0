// A deploy while pages are open: a page loaded from one build, without its
// service worker, opens a lazy-loaded screen after a newer build has replaced
// the files. The rebuild keeps the previous build's chunks (scripts/keptBuilds.ts),
// so the screen opens; once they are gone the same page shows "Algo salió mal",
// which is what every open page got before they were kept.
import { spawn } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { KEPT_FILES, keepPreviousFiles, setAsideHashedFiles } from '../scripts/keptBuilds';
import { ensureWebBuild } from '../scripts/web-build';
import {
  E2E_PORT,
  e2eWebEnv,
  launchChromium,
  localServerEnv,
  LOOPBACK,
  openMenu,
  waitForServer,
} from './harness';

const root = path.resolve(__dirname, '..');
const base = `http://127.0.0.1:${E2E_PORT}`;
const built = path.join(root, '.data', 'e2e-web');

let tmp: string;
let web: string;
let browser: Browser;
let stopServer: () => Promise<void>;

/**
 * Writes `from` into `to` as a newer build would come out: the same files, but
 * every chunk under another name, as a change to the sources gives them.
 */
function exportRenamed(from: string, to: string): string[] {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  const dir = path.join(to, '_expo', 'static', 'js', 'web');
  const renamed = [];
  for (const name of fs.readdirSync(dir)) {
    const next = name.replace(
      /-([0-9a-f]{32})\.js/,
      (_m, hash: string) => `-${[...hash].reverse().join('')}.js`,
    );
    if (next === name) continue;
    fs.renameSync(path.join(dir, name), path.join(dir, next));
    renamed.push(name);
  }
  return renamed;
}

before(async () => {
  ensureWebBuild(built, e2eWebEnv());
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-deploy-'));
  web = path.join(tmp, 'web');
  fs.cpSync(built, web, { recursive: true });
  let log = '';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'cli', 'main.ts')],
    {
      cwd: root,
      env: localServerEnv(E2E_PORT, path.join(tmp, 'data'), web),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (d) => (log += d));
  server.stderr?.on('data', (d) => (log += d));
  stopServer = async () => {
    server.kill();
    await new Promise((r) => server.once('exit', r));
  };
  await waitForServer(server, () => log);
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await stopServer?.();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** Inicio from the build being served, without the service worker and with no HTTP cache. */
async function openedBeforeDeploy(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  // Routing every request also turns the HTTP cache off: each chunk is asked for when used.
  await context.route('**/*', (route) =>
    LOOPBACK.has(new URL(route.request().url()).hostname)
      ? route.fallback()
      : route.abort('blockedbyclient'),
  );
  const page = await context.newPage();
  await page.goto(base + '/');
  await page
    .getByText('Cupones del día')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
  return page;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

test('a page opened before a deploy opens a lazy-loaded screen afterwards; once the old chunks are dropped it cannot', async () => {
  const early = await openedBeforeDeploy();
  const late = await openedBeforeDeploy();

  // The deploy: a rebuild as scripts/web-build.ts makes it.
  setAsideHashedFiles(web);
  const renamed = exportRenamed(built, web);
  assert.ok(
    renamed.some((f) => f.startsWith('lazyScreens-')),
    'the screens’ chunk changed name',
  );
  keepPreviousFiles(web);

  const asked: { url: string; status: number }[] = [];
  early.on('response', (r) => {
    if (r.url().includes('/_expo/static/js/web/lazyScreens-'))
      asked.push({ url: r.url(), status: r.status() });
  });
  await openMenu(early);
  await early.getByRole('link', { name: 'Eventos', exact: true }).click();
  await early
    .getByTestId('eventos-list')
    .getByRole('link')
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  assert.equal(await visible(early, 'Algo salió mal').count(), 0);
  assert.ok(asked.length > 0, 'the old build’s chunk was asked for after the deploy');
  assert.ok(
    asked.every((a) => a.status === 200),
    JSON.stringify(asked),
  );

  // Past the time they are kept: the old chunks are gone.
  const record = JSON.parse(fs.readFileSync(path.join(web, KEPT_FILES), 'utf8')) as {
    builds: { files: string[] }[];
  };
  for (const file of record.builds.flatMap((b) => b.files)) fs.rmSync(path.join(web, file));
  await openMenu(late);
  await late.getByRole('link', { name: 'Eventos', exact: true }).click();
  await visible(late, 'Algo salió mal').waitFor({ timeout: 15_000 });
  await early.context().close();
  await late.context().close();
});
