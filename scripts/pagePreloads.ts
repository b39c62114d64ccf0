// The exported page asks for its scripts from its head: the entry bundle at
// once and with high priority, and the lazy-loaded screens' chunk with low
// priority (it runs only after the entry bundle), marked with `data-chunk`
// for the server to keep on the addresses that open one of those screens and
// to drop elsewhere (server/pages/appPage.ts). Without them the entry bundle
// is found only at the end of the body, after the served first screen's
// pictures, and queues behind them for a connection; the chunk would be
// asked for only once the entry bundle has run.
import fs from 'node:fs';
import path from 'node:path';

import { pageScripts } from './compileHint';

/** The chunks a page may preload, by the name their files start with. */
export const PRELOADED_CHUNKS = ['lazyScreens'] as const;

export type PreloadedChunk = (typeof PRELOADED_CHUNKS)[number];

/** The entry bundle's addresses of the chunks it loads on first use, by chunk name. */
export function chunkAddresses(entryCode: string): Partial<Record<PreloadedChunk, string>> {
  const found: Partial<Record<PreloadedChunk, string>> = {};
  for (const name of PRELOADED_CHUNKS) {
    const match = new RegExp(`"(/_expo/static/js/[^"]*/${name}-[0-9a-f]+\\.js)"`).exec(entryCode);
    if (match) found[name] = match[1];
  }
  return found;
}

const PRELOAD = /\s*<link\b[^>]*\brel=["']preload["'][^>]*\bas=["']script["'][^>]*>/gi;

/** The page with its scripts' preloads right after its charset; a second run changes nothing. */
export function withScriptPreloads(
  html: string,
  entry: string,
  chunks: Partial<Record<PreloadedChunk, string>>,
): string {
  const links = [
    `<link rel="preload" as="script" href="${entry}" fetchpriority="high" />`,
    ...Object.entries(chunks).map(
      // Low: it is run only after the entry bundle, so the pictures in view go before it.
      ([name, href]) =>
        `<link rel="preload" as="script" href="${href}" fetchpriority="low" data-chunk="${name}" />`,
    ),
  ];
  const page = html.replace(PRELOAD, '');
  // The charset stays first: it must come within the page's first bytes.
  const anchor = /<meta\s+charset=[^>]*>/i.exec(page) ?? /<head\b[^>]*>/i.exec(page);
  if (!anchor) throw new Error('the page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n    ${links.join('\n    ')}${page.slice(at)}`;
}

export function preloadPageScripts(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const [entry] = pageScripts(html);
  if (!entry) throw new Error('the exported page names no script');
  const code = fs.readFileSync(path.join(distDir, ...entry.split('/').filter(Boolean)), 'utf8');
  fs.writeFileSync(file, withScriptPreloads(html, entry, chunkAddresses(code)));
}
