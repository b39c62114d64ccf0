// What the console's browser tests share: a stack with an operator added by
// the operator command, its sign-in, axe-core's grave findings and
// screenshots at both sizes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { runAdminCli } from '../server/cli/admin-cli';
import { stackPerFile, type Stack } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const axeSource: string = require('axe-core').source;

/** The stack for one test file, with the operator `email` added before its first test. */
export function consoleStack(email: string, password: string): Stack {
  return stackPerFile(async (s) => {
    const code = await runAdminCli(
      ['add', email],
      { databasePath: s.databasePath },
      async () => password,
    );
    assert.equal(code, 0);
  });
}

/** Fills in Acceder and presses "Entrar" (from /admin, which sends there). */
export async function signIn(page: Page, baseUrl: string, email: string, password: string) {
  await page.goto(baseUrl + '/admin');
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

export const shotsDir = path.join(process.env.TMPDIR ?? os.tmpdir(), 'shots');
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Screenshots of the page at both sizes, into $TMPDIR/shots as `<name>-<width>.png`. */
export async function shots(page: Page, name: string) {
  fs.mkdirSync(shotsDir, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // What the new width loads (a map's tiles) is drawn first.
    await page.waitForLoadState('networkidle');
    await page.screenshot({
      path: path.join(shotsDir, `${name}-${size.width}.png`),
      fullPage: true,
    });
  }
  await page.setViewportSize(SIZES[0]);
}

/** axe-core's serious and critical findings on what the page shows. */
export async function graveViolations(page: Page): Promise<string[]> {
  // Evaluated, not added as a <script>: the console's policy refuses inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<any> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v: { impact: string }) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v: { id: string; nodes: { target: string[] }[] }) => `${v.id} at ${v.nodes[0]?.target}`,
      );
  });
}
