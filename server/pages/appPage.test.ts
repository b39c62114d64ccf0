// The app page's script preloads: the entry bundle's on every address, the
// lazy-loaded screens' chunk only where the address opens one of those screens.
import Fastify from 'fastify';

import { withScriptPreloads } from '../../scripts/pagePreloads';
import { appPageSender } from './appPage';

const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const CHUNK = '/_expo/static/js/web/lazyScreens-fedcba9876543210fedcba9876543210.js';
/**
 * The preloads are written into the page once, here; what varies by address and request is left to
 * appPageSender.
 */
const INDEX_HTML = withScriptPreloads(
  `<!doctype html><html><head><meta charset="utf-8" /><title>K</title></head>
<body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`,
  ENTRY,
  { lazyScreens: CHUNK },
);

async function pageAt(url: string): Promise<{ body: string; nonce: string }> {
  const app = Fastify();
  // The policy carries the nonce made for the request, which is how pageAt can learn it from the
  // header and compare it with the body.
  const send = appPageSender(INDEX_HTML, (nonce) => `script-src 'self' 'nonce-${nonce}'`);
  app.get('/*', send);
  const r = await app.inject({ method: 'GET', url });
  await app.close();
  const nonce = /'nonce-([^']+)'/.exec(String(r.headers['content-security-policy']))![1];
  return { body: r.body, nonce };
}

/**
 * Finds only links whose rel comes before href, and keeps page order, so the expected lists fix
 * the order too: entry first, then chunk.
 */
const preloaded = (body: string) =>
  [...body.matchAll(/<link\b[^>]*rel="preload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);

describe('the app page’s script preloads', () => {
  it.each([
    ['Inicio', '/', [ENTRY]],
    ['Mapa, in the entry bundle', '/mapa', [ENTRY]],
    ['an address that names no route (Inicio shows)', '/no/existe', [ENTRY]],
    ['a lazy-loaded drawer screen', '/eventos', [ENTRY, CHUNK]],
    ['a business page', '/negocios/3', [ENTRY, CHUNK]],
    ['a search, its query aside', '/buscar?q=pizza', [ENTRY, CHUNK]],
  ])('%s', async (_case, url, expected) => {
    // The path decides, not the query: /buscar?q=pizza gets the chunk as /buscar would.
    const { body, nonce } = await pageAt(url);
    expect(preloaded(body)).toEqual(expected);
    // Asked for first, before the page's title, with the page's nonce.
    expect(body.indexOf('rel="preload"')).toBeLessThan(body.indexOf('<title>'));
    // The empty fallback cannot hide missing links, since the list compared above has at least the
    // entry.
    for (const link of body.match(/<link\b[^>]*rel="preload"[^>]*>/g) ?? []) {
      expect(link).toContain(`nonce="${nonce}"`);
    }
  });
});
