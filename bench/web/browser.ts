// The benchmark's own Chromium through playwright-core, and the phone it
// plays: Lighthouse's mobile screen, 4x CPU slowdown and a 150 ms, 1.6 Mbps
// line. Pages opened this way have no debugger attached (playwright-core only
// attaches one to collect script coverage), so the browser compiles and runs
// scripts as it does for a user.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROME_FLAGS } from './lighthouse';

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

/** Slow 4G as the figures name it: 150 ms a request, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

export function launch(chrome: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chrome,
    headless: true,
    args: CHROME_FLAGS.filter((flag) => flag !== '--headless=new'),
  });
}

/** Slows `page` down as the phone: its CPU and its line. */
export async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return cdp;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
