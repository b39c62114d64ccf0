// Starts the content server on a temporary database, serving a web build made
// for it, and opens Debian's Chromium through playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

import { streetTile, tileOf } from '../scripts/tile-server';
import { ensureWebBuild } from '../scripts/web-build';

const root = path.resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18931);
const baseUrl = `http://127.0.0.1:${E2E_PORT}`;

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export { SIGNED_OUT_MENU } from '../src/test-utils/menu';

/** A session token of the demo account, asked for as the app does. */
export async function demoToken(base: string = baseUrl): Promise<string> {
  const login = await fetch(base + '/api/v1/login-simple', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@kestravo.app', password: 'kestravo-demo' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return token;
}

/** A request to the app's API as the app makes it (JSON, the bearer token when given). */
export async function callApi(
  path: string,
  body?: unknown,
  token?: string,
  base: string = baseUrl,
): Promise<{ status: number; json: Record<string, any> }> {
  const res = await fetch(base + '/api' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, any> };
}

/** Environment of the web build used by the browser tests: the app talks to the test server. */
export function e2eWebEnv(): NodeJS.ProcessEnv {
  return webEnvAt(baseUrl);
}

/** Environment of a web build whose app talks to the local server at `base`. */
export function webEnvAt(base: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: `${base}/api`,
    EXPO_PUBLIC_MEDIA_BASE_URL: base,
    EXPO_PUBLIC_SITE_BASE_URL: `${base}/site`,
    EXPO_PUBLIC_WEB_BASE_URL: base,
    // Street tiles from this machine too; the browser answers them itself (see newPage).
    EXPO_PUBLIC_MAP_TILE_URL: `${base}/tiles/{z}/{x}/{y}.png`,
  };
}

/** The server's settings for a run on a loopback port, its database and pictures in `dataDir`. */
export function localServerEnv(port: number, dataDir: string, webDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    // The browser tests share the machine with each other's browsers: a request
    // shed while it is busy would fail a test that is not about shedding (the
    // server's own tests cover it).
    LOAD_SHEDDING: 'off',
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATABASE_PATH: path.join(dataDir, 'server.db'),
    STORAGE_DIR: path.join(dataDir, 'storage'),
    WEB_DIR: webDir,
  };
}
export const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A phone's browser, as the tests and the benchmarks open pages: 390 × 844 at twice the pixels. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
};

/** Waits until the server answers at `base`; it fails when the server exits first. */
export async function waitForServer(
  child: ChildProcess,
  output: () => string,
  base: string = baseUrl,
  ms = 60_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const res = await fetch(`${base}/api/ping`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start:\n${output()}`);
}

export interface Stack {
  baseUrl: string;
  /** The server's database file (tests may change records through it). */
  databasePath: string;
  browser: Browser;
  /** Addresses of other hosts that pages tried to reach; the browser refused them all. */
  blocked: string[];
  /** A page in a phone-sized context of its own; `options` change the context (scripts, size). */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** A page whose store already holds the demo user's token; the app is not loaded yet. */
  signedInPage(): Promise<Page>;
  stop(): Promise<void>;
}

/**
 * The stack for one test file: started before its first test and stopped
 * after its last. Call once at the top of the file; `ready` runs once the
 * stack is up, before the first test (the runner does not order a file's own
 * `before` after this one's).
 */
export function stackPerFile(ready?: (stack: Stack) => Promise<void>): Stack {
  let current: Stack | undefined;
  before(async () => {
    current = await startStack();
    await ready?.(current);
  });
  after(async () => {
    await current?.stop();
    current = undefined;
  });
  const started = (): Stack => {
    if (!current) throw new Error('the stack is not running');
    return current;
  };
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get browser() {
      return started().browser;
    },
    get databasePath() {
      return started().databasePath;
    },
    get blocked() {
      return started().blocked;
    },
    newPage: (options) => started().newPage(options),
    signedInPage: () => started().signedInPage(),
    stop: async () => {
      await current?.stop();
      current = undefined;
    },
  };
}

/** Debian's Chromium, headless, without its own background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

export async function startStack(): Promise<Stack> {
  const webDir = path.join(root, '.data', 'e2e-web');
  ensureWebBuild(webDir, e2eWebEnv());

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-e2e-'));
  let log = '';
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'cli', 'main.ts')],
    {
      cwd: root,
      env: localServerEnv(E2E_PORT, dataDir, webDir),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (d) => (log += d));
  server.stderr?.on('data', (d) => (log += d));
  try {
    await waitForServer(server, () => log);
  } catch (e) {
    server.kill();
    throw e;
  }

  const browser = await launchChromium();

  const blocked: string[] = [];
  async function newPage(options: BrowserContextOptions = {}) {
    const context = await browser.newContext({ ...PHONE, ...options });
    // Nothing leaves this machine; the map's tiles are rendered here.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (!LOOPBACK.has(url.hostname)) {
        blocked.push(url.href);
        return route.abort('blockedbyclient');
      }
      const tile = url.pathname.startsWith('/tiles/') ? tileOf(url.pathname) : null;
      if (tile) return route.fulfill({ contentType: 'image/png', body: await streetTile(...tile) });
      return route.fallback();
    });
    return context.newPage();
  }

  return {
    baseUrl,
    databasePath: localServerEnv(E2E_PORT, dataDir, webDir).DATABASE_PATH!,
    browser,
    blocked,
    newPage,
    async signedInPage() {
      const token = await demoToken();
      const page = await newPage();
      // Store the session on a page of the same origin before the app starts.
      await page.goto(baseUrl + '/site/reset-password');
      await page.evaluate((t) => localStorage.setItem('_token', t), token);
      return page;
    },
    async stop() {
      await browser.close();
      server.kill();
      await new Promise((r) => server.once('exit', r));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the drawer on the current page. */
export function openMenu(page: Page): Promise<void> {
  return page.getByRole('button', { name: 'Abrir menú' }).first().click();
}

/** Signs the demo user in through the menu and waits for home to show again. */
export async function signInAsDemo(page: Page): Promise<void> {
  await openMenu(page);
  await page.getByRole('link', { name: 'Acceder', exact: true }).click();
  await page.getByPlaceholder('Correo Electronico').fill('demo@kestravo.app');
  await page.getByPlaceholder('Password').fill('kestravo-demo');
  await page.getByRole('button', { name: 'Iniciar sesion' }).click();
  await page.getByText('Estamos iniciando sesion').waitFor();
  // Three seconds after the sign-in, home shows again.
  await page.getByText('¿Que quieres hacer hoy? ').waitFor({ state: 'visible', timeout: 10_000 });
}
