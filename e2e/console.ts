// What the console's browser tests share: an operator made with the operator
// command, signing in, axe-core's grave findings, screenshots at both sizes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { runAdminCli } from '../server/cli/admin-cli';
import type { Stack } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const axeSource: string = require('axe-core').source;

export const OPERATOR_EMAIL = 'operadora@kestravo.app';
export const OPERATOR_PASSWORD = 'clave-de-la-consola';

/** Adds the operator to the stack's database, as `npm run admin -- add` does. */
export async function addOperator(stack: Stack): Promise<void> {
  const code = await runAdminCli(
    ['add', OPERATOR_EMAIL],
    { databasePath: stack.databasePath },
    async () => OPERATOR_PASSWORD,
  );
  assert.equal(code, 0);
}

export async function signInToConsole(stack: Stack, page: Page, password = OPERATOR_PASSWORD) {
  await page.goto(stack.baseUrl + '/admin');
  await page.getByLabel('Correo').fill(OPERATOR_EMAIL);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

const shotsDir = path.join(process.env.TMPDIR ?? os.tmpdir(), 'shots');
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** Screenshots of the page at both sizes, into $TMPDIR/shots. */
export async function shots(page: Page, name: string) {
  fs.mkdirSync(shotsDir, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({
      path: path.join(shotsDir, `admin-${name}-${size.width}.png`),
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
