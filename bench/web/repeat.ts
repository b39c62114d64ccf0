// The repeat visit: the page opened once, its service worker installed and
// holding the app's files, then opened again.
//
// Lighthouse measures the second load with its debugger attached, and with a
// debugger attached Chrome compiles a script from the worker's code cache on
// the main thread, which a user's browser does not: its repeat-visit TBT is
// the debugger's. So the repeat visit is also measured as a user meets it: a
// performance trace of the second load on the throttled phone, without a
// debugger (browser.ts).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { PHONE, sleep, throttle } from './browser';
import { CHROME_FLAGS, lighthouse, type Figures } from './lighthouse';
import { traceFigures, type TraceEvent, type TraceFigures } from './trace';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'toplevel',
  'v8',
  'blink.user_timing',
];

/** A context that has opened `url` once, its service worker active. */
async function installWorker(browser: Browser, url: string) {
  const context = await browser.newContext(PHONE);
  const first = await context.newPage();
  await first.goto(url, { waitUntil: 'load' });
  await first.evaluate(`navigator.serviceWorker.ready.then(() => undefined)`);
  // The worker keeps the app's files as it installs; give it a moment to settle.
  await first.waitForLoadState('networkidle').catch(() => {});
  await first.close();
  return context;
}

export interface TraceOptions {
  /** The second load, the service worker installed by a first (else a first visit). */
  repeat: boolean;
  /** With a debugger attached, as Lighthouse runs (to show what it changes). */
  withDebugger?: boolean;
  /** The entry bundle's address, for its compile time. */
  bundle: string;
}

/** A load of `url` on the throttled phone, read from a performance trace. */
export async function traceVisit(
  browser: Browser,
  url: string,
  options: TraceOptions,
): Promise<TraceFigures> {
  const context = options.repeat
    ? await installWorker(browser, url)
    : await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await throttle(context, page);
    if (options.withDebugger) await cdp.send('Debugger.enable');
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer;
    try {
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
      await sleep(2000);
    } finally {
      trace = await browser.stopTracing();
    }
    const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
    return traceFigures(traceEvents, url, options.bundle);
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse on `url` as a second visit: a Chromium of its own opens the page
 * once and waits until its service worker is active, then Lighthouse measures
 * the next load in that browser, keeping its storage.
 */
export async function repeatVisitLighthouse(
  url: string,
  chrome: string,
  debugPort: number,
  outFile: string,
): Promise<Figures> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravo-bench-profile-'));
  const browser = spawn(
    chrome,
    [
      ...CHROME_FLAGS,
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    let cdp: Browser | undefined;
    for (let tries = 0; !cdp; tries++) {
      try {
        cdp = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
      } catch (failure) {
        if (tries > 50) throw failure;
        await sleep(200);
      }
    }
    const page = await cdp.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(`navigator.serviceWorker.ready.then(() => undefined)`);
    await page.close();
    return await lighthouse(url, {
      chrome,
      preset: 'mobile',
      outFile,
      running: debugPort,
      tries: 1,
    });
  } finally {
    // The profile goes once the browser has stopped writing to it; its helper
    // processes may write a moment longer, and a profile left behind is no failure.
    const exited = new Promise((done) => browser.once('exit', done));
    if (browser.exitCode === null && browser.kill('SIGTERM')) await exited;
    for (let tries = 0; fs.existsSync(profile) && tries < 10; tries++) {
      try {
        fs.rmSync(profile, { recursive: true, force: true });
      } catch {
        await sleep(500);
      }
    }
  }
}
