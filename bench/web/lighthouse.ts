// Lighthouse as it runs by default (simulated throttling), from its command
// line, with the machine's Chromium: each run in a browser and profile of its
// own, so nothing is kept from one run to the next.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export type Preset = 'mobile' | 'desktop';

export interface Figures {
  /** 0–100; NaN when Lighthouse could not score the page. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
}

interface LighthouseReport {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code?: string; message: string };
}

export const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Nothing leaves the machine: every host but the local server fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Errors of the page itself (nothing painted): a second try would tell the same. */
const PAGE_ERRORS = new Set(['NO_FCP', 'NO_LCP']);

/** A run's figures from its report; a page that painted nothing has NaN throughout. */
export function figuresOf(report: LighthouseReport): Figures {
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const score = report.categories.performance.score;
  return {
    score: score === null ? NaN : Math.round(100 * score),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
  };
}

export interface RunOptions {
  chrome: string;
  preset: Preset;
  /** Where the JSON report goes. */
  outFile: string;
  /** The debugging port of a Chromium already open whose storage Lighthouse keeps. */
  running?: number;
  /** Tries before giving up on a run that failed for another reason than the page. */
  tries?: number;
}

function runOnce(url: string, options: RunOptions): Promise<LighthouseReport> {
  const cli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const browserFlags = options.running
    ? [`--port=${options.running}`, '--disable-storage-reset']
    : [`--chrome-flags=${CHROME_FLAGS.join(' ')}`];
  fs.rmSync(options.outFile, { force: true });
  // Run without blocking this process: a browser it is still connected to
  // (the repeat visit's) waits for it to let each new tab start.
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--only-categories=performance',
      ...(options.preset === 'desktop' ? ['--preset=desktop'] : []),
      '--output=json',
      `--output-path=${options.outFile}`,
      ...browserFlags,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, CHROME_PATH: options.chrome },
    },
  );
  let errors = '';
  child.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  return new Promise((done, fail) => {
    child.once('exit', (status) => {
      // A page that paints nothing ends the command with an error; its report may still be there.
      if (fs.existsSync(options.outFile)) {
        done(JSON.parse(fs.readFileSync(options.outFile, 'utf8')) as LighthouseReport);
        return;
      }
      const code = /\((NO_FCP|NO_LCP)\)/.exec(errors)?.[1];
      if (code) {
        done({
          categories: { performance: { score: null } },
          audits: {},
          runtimeError: { code, message: code },
        });
        return;
      }
      fail(new Error(`lighthouse failed on ${url} (${status}): ${errors.trim().slice(-400)}`));
    });
  });
}

/**
 * One Lighthouse run on `url`. A run that fails on its own (the browser did
 * not start, a protocol timeout) is tried again; a page that paints nothing,
 * or a run that failed every try, gives NaN figures and the reason in `failure`.
 */
export async function lighthouse(
  url: string,
  options: RunOptions,
): Promise<Figures & { failure?: string }> {
  const tries = options.tries ?? 3;
  for (let attempt = 1; ; attempt++) {
    try {
      const report = await runOnce(url, options);
      const error = report.runtimeError;
      if (error && !PAGE_ERRORS.has(error.code ?? '')) throw new Error(error.message);
      return error ? { ...figuresOf(report), failure: error.code } : figuresOf(report);
    } catch (failure) {
      if (attempt >= tries) {
        // One run lost is no reason to lose the others: it counts as missing.
        console.error(`  (${url}: gave up after ${tries} tries: ${String(failure).slice(0, 300)})`);
        return {
          ...figuresOf({ categories: { performance: { score: null } }, audits: {} }),
          failure: String(failure),
        };
      }
      console.error(`  (${url}: ${String(failure).slice(0, 200)}; trying again)`);
    }
  }
}
