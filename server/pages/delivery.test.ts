// How files and answers are delivered: compression, caching headers, the app
// page's security headers, validators and 404s for missing files.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';

import { isPrecompressed, precompressDir } from '../../scripts/precompress';
import { BUILD_SETTINGS_FILE } from '../../scripts/web-build';
import { pageTemplate } from './appPage';
import { registerCompression, rememberingZlib } from '../http/compression';
import { isImmutablePath } from '../../scripts/hashedFiles';
import { IMMUTABLE } from './delivery';
import {
  appPageCsp,
  EMPTY_STYLE_HASH,
  readBuildSettings,
  tileSource,
} from '../http/securityHeaders';
import { startTestServer, tempDir, type TestServer, sqliteOf } from '../testing/harness';

/**
 * The 32 hex digits mark a file name as content-hashed. For files under assets the hash decides
 * the caching: icon with it is immutable, the same icon.png without it is not.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Written as a URL with its leading slash; writeWebBuild takes slice(1) of it for the path inside
 * the web folder, so the address asked for and the file on disk cannot drift apart.
 */
const JS = `/_expo/static/js/web/index-${HASH}.js`;
const ICON = `/assets/assets/icon.${HASH}.png`;
/**
 * The description repeats 48 characters 30 times, 1,440 in all, so the page has enough text to be
 * worth compressing. The head holds one inline style, the body one script with a src and an empty
 * root: one block that needs a nonce and one that must not get it.
 */
const INDEX_HTML = `<!doctype html><html lang="es"><head><title>KESTRAVO web</title>
<meta name="description" content="${'Guía de la ciudad: eventos, negocios y cupones. '.repeat(30)}">
<style id="reset">html, body { height: 100%; }</style></head>
<body><div id="root"></div><script src="${JS}" defer></script></body></html>`;
// Big enough to be worth compressing, and easy to check after a round trip.
const BUNDLE = Array.from({ length: 400 }, (_, i) => `console.log("línea ${i}");`).join('\n');

/**
 * Writes the smallest export the server accepts: index.html makes registerDelivery turn the web
 * app on, and the settings file gives the policy its API and media addresses. It makes no
 * compressed copies; callers run precompressDir afterwards.
 */
function writeWebBuild(webDir: string) {
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX_HTML,
    [JS.slice(1)]: BUNDLE,
    [ICON.slice(1)]: Buffer.from('89504e470d0a1a0a', 'hex'),
    'favicon.ico': Buffer.alloc(2048, 1),
    [BUILD_SETTINGS_FILE]: JSON.stringify({
      EXPO_PUBLIC_API_BASE_URL: 'http://api.test:7000/api',
      EXPO_PUBLIC_MEDIA_BASE_URL: 'http://media.test:9999',
    }),
  };
  for (const [file, data] of Object.entries(files)) {
    // Several names are nested, so the parent folders come first; recursive also makes this a
    // no-op for a folder that already exists.
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), data);
  }
}

/**
 * One server is shared by most of the tests here, and a change to its records stays for the tests
 * after it.
 */
let s: TestServer;
// The order matters: registerDelivery checks for index.html and reads it, with the build settings,
// once when the server starts. An export written later would leave the web app off for the whole
// run.
beforeAll(async () => {
  const dir = tempDir();
  writeWebBuild(path.join(dir, 'web'));
  precompressDir(path.join(dir, 'web'));
  fs.mkdirSync(path.join(dir, 'storage', 'negocios'), { recursive: true });
  // 4096 equal bytes would shrink to almost nothing, so when this picture arrives without a
  // Content-Encoding, size cannot be the explanation.
  fs.writeFileSync(path.join(dir, 'storage', 'negocios', 'avatar-1.png'), Buffer.alloc(4096, 7));
  s = await startTestServer({ dir });
});
// The server stops first, so nothing is still using the folder when it is deleted.
afterAll(async () => {
  await s.close();
  fs.rmSync(s.dir, { recursive: true, force: true });
});

/**
 * inject runs a request through the server without opening a port. It adds no Accept-Encoding of
 * its own, so a call without headers gets the plain answer.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers });

/**
 * Undoes the compression the answer declares, working on rawPayload because body has already been
 * turned into text, which would damage compressed bytes. An answer without an encoding is read as
 * UTF-8.
 */
function decoded(r: LightMyRequestResponse): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(r.rawPayload).toString('utf8');
  if (enc === 'gzip') return zlib.gunzipSync(r.rawPayload).toString('utf8');
  return r.rawPayload.toString('utf8');
}

/** The directives of a policy, each with its sources. */
function directives(csp: string): Record<string, string[]> {
  // Trimming each piece lets this read a policy joined by ";" or by "; ". For instance "img-src
  // 'self' data:" becomes the key img-src with the list 'self', data:. Were a directive repeated,
  // the last one would win.
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Gives undefined when the header is missing or has no nonce, so a test comparing it fails instead
 * of throwing here.
 */
const nonceOf = (r: LightMyRequestResponse) =>
  /'nonce-([^']+)'/.exec(String(r.headers['content-security-policy']))?.[1];

describe('the app page', () => {
  // None of these is sent as a file. The static handler's allowedPath refuses index.html, its .br
  // copy and paths ending in a slash; the other paths match no file. All reach the not-found
  // handler, which cuts the query off and finds none of the file prefixes.
  test.each(['/', '/index.html', '/index.html.br', '/eventos', '/negocios/3?x=1', '/ShowNegocio/'])(
    '%s is the app page, revalidated on every load, with its security headers',
    async (url) => {
      const r = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers['x-frame-options']).toBe('DENY');
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(r)).toContain('<title>KESTRAVO web</title>');
    },
  );

  test('each answer carries a fresh nonce, on the inline blocks and in the policy', async () => {
    const a = await get('/');
    const b = await get('/');
    const nonce = nonceOf(a);
    // The nonce is 16 random bytes in base64: 128 bits need 22 characters of six bits each, and
    // two equals signs pad the text to 24.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(nonceOf(b)).not.toBe(nonce);
    // In a block the export already has, the template puts the nonce before the other attributes;
    // in the element it adds, the id comes first. A script with a src keeps its tag as it was,
    // since 'self' in the policy covers it.
    expect(a.body).toContain(`<style nonce="${nonce}" id="reset">`);
    expect(a.body).toContain(`<style id="leaflet-styles" nonce="${nonce}"></style>`);
    expect(a.body).toContain(`<script src="${JS}" defer></script>`);
    // With the nonces taken out, what remains must equal the export plus one empty style element
    // before the end of the head. This catches any other change the template might make to the
    // page.
    expect(a.body.replaceAll(` nonce="${nonce}"`, '')).toBe(
      INDEX_HTML.replace('</head>', '<style id="leaflet-styles"></style></head>'),
    );
  });

  test('its policy allows what the app loads and nothing else', async () => {
    const r = await get('/');
    const d = directives(String(r.headers['content-security-policy']));
    const nonce = `'nonce-${nonceOf(r)}'`;
    expect(d['default-src']).toEqual(["'self'"]);
    // toEqual on the lists checks them whole and in order, so one extra source fails the test as
    // surely as a missing one.
    expect(d['script-src']).toEqual(["'self'", nonce]);
    expect(d['style-src']).toEqual(["'self'", nonce, EMPTY_STYLE_HASH]);
    expect(d['connect-src']).toEqual(["'self'", 'http://api.test:7000']);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'http://media.test:9999',
      'https://tile.openstreetmap.org',
    ]);
    expect(d['frame-src']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(String(r.headers['content-security-policy'])).not.toMatch(/unsafe|\*/);
  });

  test("the policy sent is appPageCsp's for the page's nonce, as it builds it", async () => {
    const r = await get('/');
    const settings = readBuildSettings(path.join(s.dir, 'web'));
    // Directive by directive, in its order (helmet joins them without spaces).
    expect(Object.entries(directives(String(r.headers['content-security-policy'])))).toEqual(
      Object.entries(
        directives(
          appPageCsp({ nonce: nonceOf(r) as string, settings, publicUrl: s.config.publicUrl }),
        ),
      ),
    );
  });

  // The two rows are documents from different senders, the app page and the site's own page. They
  // share these headers except for the referrer policy, where no-referrer keeps the page's address
  // out of requests it causes.
  test.each([
    ['/', 'strict-origin-when-cross-origin'],
    ['/site/reset-password', 'no-referrer'],
  ])("%s carries helmet's headers for documents", async (url, referrer) => {
    const r = await get(url);
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'cross-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': referrer,
      'x-dns-prefetch-control': 'off',
      'x-permitted-cross-domain-policies': 'none',
    });
    // This header would tell browsers to use https alone for the host from then on, so its absence
    // is checked apart: toMatchObject says nothing about headers it does not list.
    expect(r.headers['strict-transport-security']).toBeUndefined();
  });

  test('EMPTY_STYLE_HASH is the hash of an empty text', () => {
    // The hash is worked out here instead of copied, in the quoted form a policy source takes.
    // With it in style-src, a style element that is still empty is accepted even without a nonce.
    expect(EMPTY_STYLE_HASH).toBe(`'sha256-${createHash('sha256').update('').digest('base64')}'`);
  });
});

describe('the page template', () => {
  // Each expected text is a fragment that stops before the closing head tag, because the template
  // inserts the map's style element there. In the row with an old nonce, the attribute goes
  // together with the space before it, so ' id=x' is left and follows the new nonce directly. With
  // no head to close, the added element goes in front of the page.
  test.each([
    [
      'an inline script',
      '<head><script>go()</script></head>',
      '<head><script nonce="N">go()</script>',
    ],
    [
      'a loaded script',
      '<head><script src="/a.js"></script></head>',
      '<head><script src="/a.js"></script>',
    ],
    [
      'a nonce of its own',
      `<head><style nonce='old' id=x>a{}</style></head>`,
      '<style nonce="N" id=x>a{}</style>',
    ],
    ['no head', '<p>hola</p>', '<style id="leaflet-styles" nonce="N"></style><p>hola</p>'],
    [
      'a script preload',
      `<head><link rel="preload" as="script" nonce='old' href="/a.js" /></head>`,
      '<link nonce="N" rel="preload" as="script" href="/a.js" />',
    ],
  ])('%s', (_label, html, expected) => {
    expect(pageTemplate(html)('N')).toContain(expected);
  });

  test('the element the map fills is added once', () => {
    const html = pageTemplate('<head></head>')('N');
    expect(html.match(/leaflet-styles/g)).toHaveLength(1);
    // An export that already has the element gets no second one, but its tag still receives the
    // nonce like any inline block. The exact comparison shows nothing else was added.
    const again = pageTemplate('<head><style id="leaflet-styles"></style></head>')('N');
    expect(again).toBe('<head><style nonce="N" id="leaflet-styles"></style></head>');
  });
});

describe('files of the web build', () => {
  test('a hashed script is kept for a year and sent precompressed as the browser asks', async () => {
    // The three rows ask for brotli, for gzip alone and for no compression. The first two decode
    // to the same bundle as the third sends, so the copies made at build time match their file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const r = await get(JS, { 'accept-encoding': accept });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe(IMMUTABLE);
      expect(r.headers['content-type']).toMatch(/javascript/);
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(decoded(r)).toBe(BUNDLE);
    }
  });

  test('hashed assets are immutable; files without a hash are not', async () => {
    expect((await get(ICON)).headers['cache-control']).toBe(IMMUTABLE);
    expect((await get('/favicon.ico')).headers['cache-control']).not.toMatch(/immutable/);
  });

  test.each([
    ['_expo/static/js/web/index-abc.js', true],
    [`assets/assets/fonts/Nunito-Regular.${HASH}.ttf`, true],
    [`assets/node_modules/x/close-icon.${HASH}@2x.png`, true],
    ['assets/assets/icon.png', false],
    ['favicon.ico', false],
    ['index.html', false],
  ])('isImmutablePath(%s) is %s', (p, expected) => {
    expect(isImmutablePath(p)).toBe(expected);
  });

  // These fall under the prefixes whose missing files answer 404. With the app page instead, a
  // browser asking for a script a rebuild removed would receive HTML with status 200. The bare
  // /assets checks that the prefix also matches without a slash after it.
  test.each([
    '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
    '/_expo/nada',
    '/assets/assets/nada.png',
    '/assets',
    '/storage/negocios/nada.png',
  ])('a missing file at %s is a 404, not the app page', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.body).not.toContain('KESTRAVO web');
  });
});

describe('/storage', () => {
  const AVATAR = '/storage/negocios/avatar-1.png';

  test('pictures carry validators and a conditional request answers 304', async () => {
    const first = await get(AVATAR);
    expect(first.statusCode).toBe(200);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    expect(etag).toBeTruthy();
    expect(lastModified).toBeTruthy();

    // The tag goes back exactly as it came. A 304 has no body, and the browser goes on using its
    // stored copy; a tag that does not match gets the full picture again.
    const byTag = await get(AVATAR, { 'if-none-match': etag });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.rawPayload.length).toBe(0);
    expect((await get(AVATAR, { 'if-modified-since': lastModified })).statusCode).toBe(304);
    expect((await get(AVATAR, { 'if-none-match': 'W/"otra"' })).statusCode).toBe(200);
  });

  test('pictures are not compressed again', async () => {
    const r = await get(AVATAR, { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});

describe('JSON answers', () => {
  const LIST = '/api/v1/categorias';

  test('a list above 1 KB comes compressed and decodes to the plain answer', async () => {
    const plain = await get(LIST);
    // A precondition: were the fixture's list to shrink below the limit, the loop would fail over
    // compression when the data is the cause.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const r = await get(LIST, { 'accept-encoding': encoding });
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers.vary).toMatch(/accept-encoding/i);
      expect(r.headers['cache-control']).toBe('no-store');
      // The length must count the compressed bytes. With the plain answer's length, a client would
      // wait for bytes that never come.
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decoded(r))).toEqual(plain.json());
    }
  });

  test('a small answer goes as it is', async () => {
    const r = await get('/api/ping', { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toEqual({ ok: true });
  });

  test('a compressed answer follows the data when it changes', async () => {
    const before = JSON.parse(decoded(await get(LIST, { 'accept-encoding': 'br' })));
    // The row is changed by SQL, not through an API route, so the server has to notice the write
    // itself. Comparing with the uncompressed answer at the end shows that both forms follow the
    // data. The new name stays in the shared database.
    sqliteOf(s.app).prepare('UPDATE categorias SET nombre = ? WHERE id = 101').run('Comedores');
    const after = JSON.parse(decoded(await get(LIST, { 'accept-encoding': 'br' })));
    expect(JSON.stringify(before)).toContain('Restaurantes');
    expect(JSON.stringify(after)).toContain('Comedores');
    expect(after).toEqual((await get(LIST)).json());
  });

  // The body claims to be JSON but arrives as gzip bytes. The server answers with some 4xx: it
  // neither unpacks the body nor fails with a 5xx over it.
  test('a compressed request body is not inflated', async () => {
    const body = zlib.gzipSync(JSON.stringify({ busqueda: 'cafe' }));
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v1/search',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: body,
    });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
  });
});

describe('compression and the answer cache', () => {
  test('a compressed answer is still cached as text: the next asks are cache hits', async () => {
    // Counts how often an answer of this route reaches answerCheck. Four asks in three encodings
    // leave it at 1: the first makes the answer and the others are served from the cached text,
    // compressed per request. A server of its own keeps earlier asks out of the count.
    let serialized = 0;
    const t = await startTestServer({
      answerCheck: (_schema, _payload, route) => {
        if (route.url === '/api/v1/categorias') serialized++;
      },
    });
    try {
      const ask = (encoding?: string) =>
        t.app.inject({
          url: '/api/v1/categorias',
          headers: encoding ? { 'accept-encoding': encoding } : {},
        });
      const first = await ask('br');
      expect(first.headers['content-encoding']).toBe('br');
      const again = await ask('br');
      const plain = await ask();
      const gzip = await ask('gzip');
      expect(serialized).toBe(1);
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(JSON.parse(decoded(gzip))).toEqual(plain.json());
    } finally {
      await t.close();
    }
  });
});

describe('the compressor on a bare server', () => {
  // 4,000 rows give 105,791 characters, well past the 65,536 above which the answer is no longer
  // compressed inline.
  const big = JSON.stringify({
    items: Array.from({ length: 4000 }, (_, i) => ({ i, t: `fila ${i}` })),
  });
  let app: FastifyInstance;
  beforeAll(async () => {
    // No database and no API here, just the compression with three routes: a large text, one that
    // sets its own Vary, and a picture.
    app = Fastify();
    registerCompression(app);
    app.get('/big', async () => big);
    app.get('/vary', async (_request, reply) => reply.header('Vary', 'Origin').send(big));
    app.get('/png', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096)));
    await app.ready();
  });
  afterAll(() => app.close());

  test('an answer too big to compress inline is compressed off the event loop', async () => {
    expect(big.length).toBeGreaterThan(64 * 1024);
    for (const encoding of ['br', 'gzip']) {
      const r = await app.inject({ url: '/big', headers: { 'accept-encoding': encoding } });
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
      expect(decoded(r)).toBe(big);
    }
  });

  // A quality of 0 refuses an encoding, so the second row gets plain text. In the third the
  // client's higher weight for gzip beats the server's liking for brotli, which shows in the last
  // row, where anything is accepted.
  test.each([
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['*', 'br'],
  ])('Accept-Encoding %j answers with %j', async (accept, encoding) => {
    const r = await app.inject({ url: '/big', headers: { 'accept-encoding': accept } });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decoded(r)).toBe(big);
  });

  test('keeps the Vary it finds and leaves pictures alone', async () => {
    const r = await app.inject({ url: '/vary', headers: { 'accept-encoding': 'br' } });
    // The value is added to, not replaced: a cache that lost Origin from the list could hand one
    // origin's answer to another.
    expect(r.headers.vary).toBe('Origin, Accept-Encoding');
    const png = await app.inject({ url: '/png', headers: { 'accept-encoding': 'br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
  });
});

describe('remembered compression', () => {
  test('gives the same bytes for the same input and stays within its budget', () => {
    const memo = rememberingZlib(64 * 1024);
    const input = Buffer.from(BUNDLE);
    const once = memo.sync('br', input);
    // toBe compares identity: a new Buffer with the same bytes gets the very object made before,
    // so the memory goes by content. The gzip call on the same input must still give gzip, so the
    // encoding is part of what is looked up.
    expect(memo.sync('br', Buffer.from(BUNDLE))).toBe(once);
    expect(zlib.brotliDecompressSync(once).toString()).toBe(BUNDLE);
    expect(zlib.gunzipSync(memo.sync('gzip', input)).toString()).toBe(BUNDLE);

    // Each input differs from the others, so nothing is found in memory and the store keeps
    // filling. Afterwards it must fit its 65,536 bytes yet hold more than ten entries, which rules
    // out emptying it or keeping just the latest.
    for (let i = 0; i < 2000; i++) {
      memo.sync('gzip', Buffer.from(`${i}:${'x'.repeat(2000)}:${Math.random()}`));
    }
    expect(memo.size().bytes).toBeLessThanOrEqual(64 * 1024);
    expect(memo.size().entries).toBeGreaterThan(10);
  });
});

describe('the policy of the app page', () => {
  const base = { nonce: 'N', publicUrl: 'http://localhost:8080' };
  // Splits on "; ", the form appPageCsp returns, unlike the header, which has no spaces. The space
  // after the name stops a longer directive name from matching, and a missing directive gives
  // undefined.
  const directive = (csp: string, name: string) =>
    csp
      .split('; ')
      .find((d) => d.startsWith(name + ' '))
      ?.split(' ')
      .slice(1);

  test('without settings it follows the app defaults, tiles from the standard map server', () => {
    const csp = appPageCsp({ ...base, settings: {} });
    expect(directive(csp, 'connect-src')).toEqual(["'self'", 'http://localhost:8080']);
    expect(directive(csp, 'img-src')).toEqual([
      "'self'",
      'data:',
      'http://localhost:8080',
      'https://tile.openstreetmap.org',
    ]);
  });

  // Empty and absent differ: without the setting the standard map server is allowed, with an empty
  // one no tile source is added at all.
  test('an empty tile setting means no tile server; a set one is allowed', () => {
    const none = appPageCsp({ ...base, settings: { EXPO_PUBLIC_MAP_TILE_URL: '' } });
    expect(directive(none, 'img-src')).toEqual(["'self'", 'data:', 'http://localhost:8080']);
    const local = appPageCsp({
      ...base,
      settings: { EXPO_PUBLIC_MAP_TILE_URL: 'http://127.0.0.1:19999/tiles/{z}/{x}/{y}.png' },
    });
    expect(directive(local, 'img-src')).toContain('http://127.0.0.1:19999');
  });

  // The result is an origin fit for a policy: path dropped, host in lower case, port kept. A
  // leading {s} becomes *, which a policy allows as the leftmost label alone, so {s} further in
  // gives undefined. So do relative paths, other schemes, blanks and a host with a semicolon,
  // which would end the directive and begin another.
  test.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
    ['HTTP://Tiles.Example:8081/{z}/{x}/{y}', 'http://tiles.example:8081'],
    ['', undefined],
    ['   ', undefined],
    ['/tiles/{z}/{x}/{y}.png', undefined],
    ['javascript:alert(1)', undefined],
    ['https://tiles.{s}.example/{z}', undefined],
    ["https://a.example;script-src 'unsafe-inline'/{z}", undefined],
  ])('tileSource(%j) is %j', (template, expected) => {
    expect(tileSource(template)).toBe(expected);
  });
});

describe('the build step', () => {
  test('writes .br and .gz copies of text files, skips small and binary ones, drops orphans', () => {
    const dir = tempDir();
    try {
      writeWebBuild(dir);
      fs.writeFileSync(path.join(dir, 'old.js.br'), 'copy of a file that is gone');
      precompressDir(dir);
      // JS begins with a slash; path.join still places it under the folder, where path.resolve
      // would take it as an absolute path.
      expect(
        zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, JS + '.br'))).toString(),
      ).toBe(BUNDLE);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, JS + '.gz'))).toString()).toBe(BUNDLE);
      expect(fs.existsSync(path.join(dir, ICON + '.br'))).toBe(false); // a picture
      expect(fs.existsSync(path.join(dir, BUILD_SETTINGS_FILE + '.br'))).toBe(false); // a dotfile
      expect(fs.existsSync(path.join(dir, 'old.js.br'))).toBe(false);
      expect(isPrecompressed(dir)).toBe(true);

      // An export written afterwards by other means is noticed.
      fs.writeFileSync(path.join(dir, 'index.html'), INDEX_HTML + '<!-- nuevo -->');
      expect(isPrecompressed(dir)).toBe(false);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
