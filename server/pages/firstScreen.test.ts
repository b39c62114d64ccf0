// The app page as the server fills it per path: link previews from the
// records, Inicio's and a business page's first screen, and the page as
// exported when the app talks to another service.
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_SETTINGS_FILE } from '../../scripts/web-build';
import { loadConfig, type ServerConfig } from '../config';
import { ROUTE_NAMES } from '../../src/kit/routeTable';
import { ICON_FAMILIES } from '../../src/widgets/iconFonts';
import {
  ENTRY_START_MS,
  entryStarter,
  firstScreenRender,
  iconSetsIn,
  LEADING_PICTURES,
  renderedAddress,
  WIDTH_CLASSES,
} from './firstScreen';
import { loadScreenRenderer, type FirstScreenRenderer } from './screenBundle';
import {
  DESCRIPTION_MAX,
  escapeHtml,
  previewTags,
  shortDescription,
  withPreview,
} from './pagePreview';
import {
  rows,
  startTestServer,
  tempDir,
  TEST_PUBLIC_URL,
  testDatabases,
  type TestDatabase,
  type TestServer,
} from '../testing/harness';

/**
 * Holds exactly one title, one description and one entry script, which the tests count or look for
 * later. The script's file is never written: the page only names its address.
 */
const INDEX_HTML = `<!doctype html><html lang="es"><head><title>KESTRAVO</title>
<meta name="description" content="Guía de la ciudad.">
</head><body><div id="root"></div><script src="/_expo/static/js/web/index-0.js" defer></script></body></html>`;

/** A server whose web build was made for the API at `apiBase`. */
async function serverFor(
  apiBase: string,
  config: Partial<ServerConfig> = {},
  database?: TestDatabase,
): Promise<TestServer> {
  // Everything is written before the server starts, since it reads index.html and the build
  // settings once. The API address in those settings decides whether pages are filled in from the
  // records or go out as exported.
  const dir = tempDir();
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, 'assets', 'assets', 'fonts'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), INDEX_HTML);
  // The file is empty because only its name matters: the page must point to the hashed font file
  // it finds in the export.
  fs.writeFileSync(
    path.join(web, 'assets', 'assets', 'fonts', 'Nunito-Latin.0123456789abcdef.woff2'),
    '',
  );
  fs.writeFileSync(
    path.join(web, BUILD_SETTINGS_FILE),
    JSON.stringify({ EXPO_PUBLIC_API_BASE_URL: apiBase }),
  );
  const s = await startTestServer({ dir, config, database });
  const close = s.close;
  return {
    ...s,
    // Replaces the server's close with one that also deletes the folder, once the server has
    // stopped using it.
    close: async () => {
      await close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Holds the quote, both angle brackets and the ampersand, so a spot that forgets to escape any of
 * them shows up.
 */
const TRICKY = 'Bar "El <Rincón>" & Cía';

/** `$` patterns that String.replace would expand: the match, a dollar, what precedes, what follows. */
const DOLLARS = "Pizza $& Co $$ $` $' $1";

// The whole block runs once per database, each time with a server and records of its own.
describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  let s: TestServer;
  beforeAll(async () => {
    // The build's API is this server's own public address, so the pages are filled from its
    // records. Business 1 takes the name with HTML characters and business 2 the one with dollar
    // patterns, while business 3 keeps its name until the test that changes it.
    s = await serverFor(`${TEST_PUBLIC_URL}/api`, {}, database);
    const rename = 'UPDATE negocios SET nombre = ?, descripcion = ? WHERE id = ?';
    await rows(s, rename, TRICKY, 'Tragos y <b>picadas</b>; "la" casa.', 1);
    await rows(s, rename, DOLLARS, `Antes $\` y después $' de $&.`, 2);
    // The JPEG copy the drawing makes of business 1's cover (the fixture draws no pictures).
    const copy = path.join(s.config.storageDir, 'previews', 'negocios', 'portada-1.jpg');
    fs.mkdirSync(path.dirname(copy), { recursive: true });
    // An empty file will do: its being there makes the preview point to the JPEG. Records without
    // such a copy fall back to the picture they store.
    fs.writeFileSync(copy, '');
  });
  afterAll(() => s.close());

  // Checks the status on each request, so a test that expects a 404 must say so. No encoding is
  // asked for, so the body is plain text.
  async function page(url: string, status = 200) {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    return { html: res.body, csp: String(res.headers['content-security-policy']) };
  }

  /** The content of the page's meta tag `key`, as the browser would read it. */
  function meta(html: string, key: string): string | undefined {
    // The content is read up to the next raw quote, so a quote left unescaped in a record would
    // cut the value short and fail the comparison.
    const m = new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)">`).exec(html);
    // The ampersand is turned back last. Done first, a text escaped as &amp;lt; would become &lt;
    // and then a bracket that the record never had.
    return m?.[1]
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  }

  describe('link previews', () => {
    it('a business page carries its name, description and cover, escaped', async () => {
      const { html } = await page('/negocios/1');
      expect(html).not.toContain('<Rincón>');
      expect(html).not.toContain('<b>');
      expect(html).toContain(
        '<title>Bar &quot;El &lt;Rincón&gt;&quot; &amp; Cía · KESTRAVO</title>',
      );
      // The record's title and description must take the place of the exported ones; adding them
      // would leave two of each in the head.
      expect(html.match(/<title>/g)).toHaveLength(1);
      expect(html.match(/name="description"/g)).toHaveLength(1);
      expect({
        title: meta(html, 'og:title'),
        description: meta(html, 'description'),
        ogDescription: meta(html, 'og:description'),
        image: meta(html, 'og:image'),
        url: meta(html, 'og:url'),
        type: meta(html, 'og:type'),
        card: meta(html, 'twitter:card'),
        siteName: meta(html, 'og:site_name'),
        locale: meta(html, 'og:locale'),
      }).toEqual({
        title: `${TRICKY} · KESTRAVO`,
        description: 'Tragos y <b>picadas</b>; "la" casa.',
        ogDescription: 'Tragos y <b>picadas</b>; "la" casa.',
        // The cover's JPEG copy: chat apps' crawlers that read no WebP read it.
        image: `${TEST_PUBLIC_URL}/storage/previews/negocios/portada-1.jpg`,
        url: `${TEST_PUBLIC_URL}/negocios/1`,
        type: 'article',
        card: 'summary_large_image',
        siteName: 'Kestravo',
        locale: 'es_PY',
      });
    });

    it.each([
      ['eventos', 'SELECT id, nombre, img_path FROM eventos ORDER BY id LIMIT 1'],
      ['cupones', 'SELECT id, nombre, img_path FROM cupones ORDER BY id LIMIT 1'],
    ])(
      'a page of %s carries the record’s title, and its picture as stored when it has no JPEG copy',
      async (kind, sql) => {
        // The record comes from the database, so the test depends on there being some event and
        // coupon with a picture, not on a fixed id or name.
        const [r] = await rows<{ id: number; nombre: string; img_path: string }>(s, sql);
        const { html } = await page(`/${kind}/${r.id}`);
        expect(meta(html, 'og:title')).toBe(`${r.nombre} · KESTRAVO`);
        expect(meta(html, 'og:image')).toBe(`${TEST_PUBLIC_URL}/storage/${r.img_path}`);
        expect(meta(html, 'og:url')).toBe(`${TEST_PUBLIC_URL}/${kind}/${r.id}`);
        expect(meta(html, 'twitter:card')).toBe('summary_large_image');
      },
    );

    it.each([
      ['/negocios/99999', 404],
      ['/eventos/99999/', 404],
      ['/cupones/abc', 404],
      ['/eventos', 200],
      ['/lista-eventos', 200],
    ])(
      '%s gets the app’s page with its generic title and description, answered %i',
      async (url, status) => {
        const { html } = await page(url, status);
        expect(html).toContain('<title>KESTRAVO</title>');
        expect(meta(html, 'description')).toBe('Guía de la ciudad.');
        expect(meta(html, 'og:title')).toBe('KESTRAVO');
        expect(meta(html, 'og:type')).toBe('website');
        expect(meta(html, 'og:site_name')).toBe('Kestravo');
        expect(meta(html, 'twitter:card')).toBe('summary');
        // Still the app, which shows its own word for a record nobody has.
        expect(html).toMatch(
          /<div id="root"><\/div><script\b[^<]*\/_expo\/static\/js\/web\/index-0\.js/,
        );
      },
    );

    describe('a `$` in a record or in the address is taken as written', () => {
      /** The page's head as exported holds one title and one end of head; a `$` expanded would add more. */
      const headIsWhole = (html: string) => {
        // When expanded, a dollar with a backtick inserts all that comes before the match, and so
        // a second doctype; with an apostrophe it inserts what follows. Counting these tags finds
        // either one.
        expect(html.match(/<\/head>/g)).toHaveLength(1);
        expect(html.match(/<title>/g)).toHaveLength(1);
        expect(html.match(/<!doctype/gi)).toHaveLength(1);
      };

      it('in a business’s name and description: title, previews and served screen', async () => {
        const { html } = await page('/negocios/2');
        headIsWhole(html);
        expect(meta(html, 'og:title')).toBe(`${DOLLARS} · KESTRAVO`);
        expect(meta(html, 'description')).toBe(`Antes $\` y después $' de $&.`);
        expect(meta(html, 'og:description')).toBe(`Antes $\` y después $' de $&.`);
        // The served screen writes an apostrophe as &#x27;, while the head's meta tags may use
        // another form, so the expected heading is escaped here by hand.
        expect(served(html)).toContain(
          `>${DOLLARS.replace(/&/g, '&amp;').replace(/'/g, '&#x27;')}</h1>`,
        );
        // An expanded pattern would copy a large part of the page into the name. Business 3 is the
        // measure of a normal page, with 2,000 characters allowed for the difference between the
        // two records.
        expect(html.length).toBeLessThan((await page('/negocios/3')).html.length + 2_000);
      });

      it('in an address as a raw client sends it, with a backtick (`$\``)', () => {
        // withPreview is called directly, on a minimal page: a URL parser writes a backtick in a
        // path as %60, and the case under test would be gone before it reached the server.
        const page =
          '<!doctype html><html><head><title>KESTRAVO</title></head><body></body></html>';
        const url = 'http://kestravo.test/a$`b$&c';
        const html = withPreview(
          page,
          previewTags({ title: 'KESTRAVO', description: '', url, type: 'website' }, 'es_PY'),
        );
        headIsWhole(html);
        expect(meta(html, 'og:url')).toBe(url);
      });

      it.each([
        ['/x$&y', 200],
        ["/a$'b$$c", 200],
        // An id nobody has, whatever it reads.
        ['/negocios/2$&', 404],
      ])('in the address %s', async (url, status) => {
        const { html } = await page(url, status);
        headIsWhole(html);
        expect(meta(html, 'og:url')).toBe(`${TEST_PUBLIC_URL}${url}`);
      });
    });

    // The long text has 40 words of seven letters and a last one. The result keeps 24 of them, 24
    // × 8 − 1 = 191 characters, and the ellipsis makes 192; it counts towards DESCRIPTION_MAX like
    // the rest.
    it.each([
      ['a short text stays whole', 'Chipa caliente.', 'Chipa caliente.'],
      ['spaces and lines are one space', ' Chipa\n\n  caliente ', 'Chipa caliente'],
      [
        'a long text is cut at a word',
        `${'palabra '.repeat(40)}fin`,
        `${'palabra '.repeat(24).trim()}…`,
      ],
    ])('descriptions: %s', (_, text, expected) => {
      const short = shortDescription(text);
      expect(short).toBe(expected);
      expect(short.length).toBeLessThanOrEqual(DESCRIPTION_MAX);
    });
  });

  describe('the city’s locale in the previews', () => {
    // An absent value gives the default and spaces around one are dropped.
    it.each<[string | undefined, string]>([
      [undefined, 'es_PY'],
      ['es_AR', 'es_AR'],
      [' es_MX ', 'es_MX'],
    ])('CITY_LOCALE %j reads %s', (value, locale) => {
      expect(loadConfig({ CITY_LOCALE: value }).cityLocale).toBe(locale);
    });

    // The value must be a lower-case language, an underscore and an upper-case country. It is
    // written into a tag of every page filled from the records, so a bad one stops the start with
    // a message that names the setting.
    it.each(['es-PY', 'es', 'español', 'es_py', 'es_PY"><script>'])(
      'CITY_LOCALE %j is refused at start',
      (value) => {
        expect(() => loadConfig({ CITY_LOCALE: value })).toThrow(/^CITY_LOCALE must/);
      },
    );

    it('goes into every page’s og:locale', async () => {
      const other = await serverFor(`${TEST_PUBLIC_URL}/api`, { cityLocale: 'es_UY' }, database);
      try {
        // The home page, a record and a record nobody has take different ways to their tags. The
        // address is compared along with the locale so that a failure says which one it was.
        for (const url of ['/', '/negocios/1', '/negocios/99999']) {
          const res = await other.app.inject({ method: 'GET', url });
          expect([url, meta(res.body, 'og:locale')]).toEqual([url, 'es_UY']);
        }
      } finally {
        await other.close();
      }
    });
  });

  /** The served screen's HTML inside its shadow root. */
  function served(html: string): string {
    // The screen sits in a declarative shadow root. A page without one gives an empty text, so the
    // tests that look for content fail plainly instead of throwing.
    return /<template shadowrootmode="closed">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  }

  /** The copy of one width class (0: the narrowest phone; the last: the widest desktop). */
  function copyOf(html: string, i: number): string {
    // Cuts from one copy's opening tag to the next one's. The search starts one character later so
    // that it does not find the same tag again; the last copy runs to the end, and an unknown
    // class gives an empty text.
    const screen = served(html);
    const start = screen.indexOf(`<div class="copy c${i}">`);
    const end = screen.indexOf('<div class="copy c', start + 1);
    return start < 0 ? '' : screen.slice(start, end < 0 ? undefined : end);
  }

  // One address per route with a text its screen must show. The search and category rows also
  // prove that the query reaches the screen: café and Gastronomía are in the address,
  // percent-encoded.
  describe('served first screens', () => {
    it.each([
      ['/', '¿Que quieres hacer hoy? '],
      ['/eventos', 'Eventos'],
      ['/negocios', 'Negocios'],
      ['/promociones', 'Promociones'],
      ['/categorias', 'Categorias'],
      ['/cupones', 'Cupones'],
      ['/mapa', 'Ver todos'],
      ['/perfil', 'CERRAR CUENTA'],
      ['/registro', 'Registrarme'],
      ['/acceder', 'Iniciar sesion'],
      ['/negocios/3', 'El Fogón'],
      ['/lista-eventos', 'Volver'],
      ['/categorias/104?nombre=Gastronom%C3%ADa', 'Gastronomía'],
      ['/eventos/1', 'EVENTO'],
      ['/buscar?q=caf%C3%A9', 'Resultados encontrados café'],
      ['/cupones/1', 'Inicia sesion para participar'],
    ])('%s comes with its screen at every width class, before the root', async (url, text) => {
      const { html } = await page(url);
      // The check above zero is needed because indexOf gives -1 for a missing copy, which would
      // pass the comparison with the root on the next line.
      expect(html.indexOf('id="first-screen"')).toBeGreaterThan(0);
      expect(html.indexOf('id="first-screen"')).toBeLessThan(html.indexOf('id="root"'));
      for (let i = 0; i < WIDTH_CLASSES.length; i += 1) {
        // The class number is compared together with the text, so a failure tells at which width
        // the screen was wrong.
        expect([i, copyOf(html, i)]).toEqual([i, expect.stringContaining(escapeHtml(text))]);
      }
    });

    it('starts the entry bundle from an inline script after the root, with the response’s nonce', async () => {
      const { html, csp } = await page('/eventos/1');
      const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
      // The exported script tag must be gone, replaced by the starter. Had it stayed, the bundle
      // would load twice, and the first time without waiting for the page to paint.
      expect(html).not.toMatch(/<script\b[^>]*\ssrc=/);
      expect(html).toContain(entryStarter('/_expo/static/js/web/index-0.js', nonce!));
      expect(html.indexOf(entryStarter('/_expo/static/js/web/index-0.js', nonce!))).toBeGreaterThan(
        html.indexOf('id="root"'),
      );
    });

    it.each([
      ['/', ['kestravo-antdesign', 'kestravo-entypo']],
      ['/perfil', ['kestravo-entypo']],
      ['/cupones/1', ['kestravo-antdesign', 'kestravo-entypo']],
    ])(
      '%s declares in its head the icon fonts its copy shows, and no other',
      async (url, fonts) => {
        const { html } = await page(url);
        const head = html.slice(0, html.indexOf('</head>'));
        // Goes through ICON_FAMILIES, so the expected lists follow that table's order, not the
        // order of the font rules in the head.
        const declared = Object.values(ICON_FAMILIES).filter((family) =>
          head.includes(`font-family:${family};src:url(data:font/woff2`),
        );
        expect(declared).toEqual(fonts);
      },
    );

    it('every route of the table is among them', () => {
      // The table above names one address per route: a new route needs one there.
      expect(ROUTE_NAMES.length).toBe(16);
    });

    it('Inicio holds the API’s coupons of the day as links, and the desktop its permanent menu', async () => {
      const { html, csp } = await page('/');
      const answer = await s.app.inject({
        method: 'GET',
        url: '/api/v1/cupones-publicados-publico',
      });
      const today = (answer.json() as { hoy: { id: number; nombre: string }[] }).hoy;
      // Without a coupon for today, the comparison of ids below could hold with two empty lists.
      expect(today.length).toBeGreaterThan(0);
      const phone = copyOf(html, 1);
      // A Set drops repeated links to one coupon and keeps the order of first appearance, which is
      // the order the API gave them in.
      const ids = [
        ...new Set([...phone.matchAll(/href="\/cupones\/(\d+)"/g)].map((m) => Number(m[1]))),
      ];
      // The phone may show fewer coupons than the API returns, so its ids are compared with as
      // many from the start of the answer.
      expect(ids).toEqual(today.slice(0, ids.length).map((c) => c.id));
      expect(phone).toContain(escapeHtml(today[0].nombre));
      // The phone's menu is the closed drawer, the desktop's the menu beside the screen.
      const desktop = copyOf(html, WIDTH_CLASSES.length - 1);
      expect(desktop).toContain('data-testid="drawer-menu"');
      expect(phone).toContain('aria-label="Abrir menú"');
      expect(desktop).not.toContain('aria-label="Abrir menú"');
      // Its inline styles carry the response's nonce, which the policy allows.
      const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
      // Collects the nonces of the style elements and compares them as a set with this response's
      // own: one left over from another response would add a second member.
      const styles = [...html.matchAll(/<style nonce="([^"]+)"/g)].map((m) => m[1]);
      expect(styles.length).toBeGreaterThan(1);
      expect(new Set(styles)).toEqual(new Set([nonce]));
      // The policy refuses style attributes: none is left for it to refuse.
      expect(served(html)).not.toMatch(/\sstyle="/);
      expect(html).toContain('Nunito-Latin.0123456789abcdef.woff2');
      // The rule hides the root while the copy stands right before it. Once the copy is removed
      // the selector matches nothing and the app shows, so the two elements must stay neighbours.
      expect(html).toContain('#first-screen+#root{visibility:hidden}');
      // The icon fonts the copy shows are asked for while the head is read,
      // before the copy first lays its glyphs out, and the policy lets the
      // page load them.
      const head = html.slice(0, html.indexOf('</head>'));
      // Each font is carried in the page as a data address. Its preload has to repeat that address
      // exactly and come before the font rule, and there must be as many preloads as rules, so
      // that none is fetched for nothing.
      const faces = [...head.matchAll(/@font-face\{font-family:[\w-]+;src:url\((data:[^)]+)\)/g)];
      expect(faces.length).toBeGreaterThan(0);
      const preloads = head.match(/<link rel="preload" as="font"/g) ?? [];
      expect(preloads).toHaveLength(faces.length);
      for (const face of faces) {
        const preload = head.indexOf(
          `<link rel="preload" as="font" type="font/woff2" crossorigin href="${face[1]}">`,
        );
        expect(preload).toBeGreaterThan(-1);
        expect(preload).toBeLessThan(face.index);
      }
      expect(csp).toMatch(/font-src [^;]*data:/);
    });

    it('a copy fetches its pictures at its own widths only, the ones out of view lazily', async () => {
      const { html } = await page('/negocios/1');
      // Class 1 covers widths from 375 to 400.98 pixels. The fraction leaves no room for the next
      // class to overlap on screens whose width is not a whole number.
      const phone = copyOf(html, 1);
      // The cover, at once, chosen by the copy's media query.
      expect(phone).toContain(
        `<source media="(min-width:375px) and (max-width:400.98px)" srcset="${TEST_PUBLIC_URL}/storage/negocios/portada-1.png">`,
      );
      // The photos below it, when they come near.
      const photos = [...phone.matchAll(/<img [^>]*src="[^"]*\/storage\/fotos\/[^"]*"[^>]*>/g)];
      expect(photos.length).toBeGreaterThan(0);
      for (const [tag] of photos) expect(tag).toContain('loading="lazy"');
      // The app takes over once it shows those fetched at once and the first
      // few at the top of the screen, at every width: no photo further down.
      const pictures = JSON.parse(
        /data-pictures="([^"]*)"/.exec(html)![1].replace(/&quot;/g, '"'),
      ) as string[];
      expect(pictures).toContain(`${TEST_PUBLIC_URL}/storage/negocios/portada-1.png`);
      // Of the photos below the cover, one at most may hold the app back: a picture that loads
      // lazily might not arrive until someone scrolls to it.
      expect(pictures.filter((p) => p.includes('/storage/fotos/')).length).toBeLessThanOrEqual(1);
      expect(pictures.length).toBeLessThanOrEqual(LEADING_PICTURES);
    });

    it('a page made before a change to the records is made again', async () => {
      // The page is asked for before the change, so that anything the server keeps from that first
      // answer would be found out by the second.
      const before = served((await page('/negocios/3')).html);
      expect(before).toContain('El Fogón');
      // PostgreSQL's text holds no NUL: there a record cannot carry the page's own marker.
      const [stored, shown] =
        database === 'sqlite'
          ? ['Fogón Nuevo\u0000nonce\u0000', 'Fogón Nuevo\ufffdnonce\ufffd']
          : ['Fogón Nuevo', 'Fogón Nuevo'];
      // In SQLite the new name contains the very marker where pageTemplate puts the nonce. It must
      // come out with U+FFFD in place of the NULs; left as it was, the page would be split there
      // and the nonce written into the name. The rename lasts, so tests expecting El Fogón have to
      // run earlier.
      await rows(s, 'UPDATE negocios SET nombre = ? WHERE id = 3', stored);
      const { html, csp } = await page('/negocios/3');
      expect(served(html)).toContain(shown);
      expect(meta(html, 'og:title')).toBe(`${shown} · KESTRAVO`);
      // Each response still has a nonce of its own.
      const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
      expect(html).toContain(`<style nonce="${nonce}">`);
      // A third request must not contain the second one's nonce: what may be kept between
      // responses is the page, never its nonce.
      expect((await page('/negocios/3')).html).not.toContain(`nonce="${nonce}"`);
    });

    it('a business page holds its name escaped, and a record in the copy cannot end its style sheet', async () => {
      const screen = served((await page('/negocios/1')).html);
      expect(screen).toContain('Bar &quot;El &lt;Rincón&gt;&quot; &amp; Cía');
      expect(screen).not.toContain('<b>');
      // The copy has a single style sheet, so a second closing tag could only come from a record's
      // text that was let through unescaped.
      expect(screen.match(/<\/style>/g)).toHaveLength(1);
    });

    it.each(['/negocios/99999', '/eventos/99999', '/cupones/99999'])(
      '%s, a record nobody has, gets no copy: the app says so itself',
      async (url) => {
        const { html } = await page(url, 404);
        expect(html).not.toContain('id="first-screen"');
      },
    );
  });

  describe('with another content service', () => {
    let other: TestServer;
    beforeAll(async () => {
      // An API at another host means this server's records are not the ones the app shows. The
      // pages then go out without previews or a served screen, and the exported script tag keeps
      // its src.
      other = await serverFor('https://api.elsewhere.example/api', {}, database);
    });
    afterAll(() => other.close());

    it.each(['/', '/negocios/1'])('%s goes out as exported', async (url) => {
      const res = await other.app.inject({ method: 'GET', url });
      expect(res.body).not.toContain('first-screen');
      expect(res.body).not.toContain('og:');
      expect(res.body).toContain('<title>KESTRAVO</title>');
      expect(res.body).toContain('<script src="/_expo/static/js/web/index-0.js" defer></script>');
    });
  });
});

describe('a first screen follows its screen’s component', () => {
  // Each entry changes one text in a component's source and names an address that shows it. Were
  // the served screen written apart from the components, the change would not appear.
  const CHANGES = [
    {
      file: 'src/account/LoginScreen.tsx',
      from: 'text="Iniciar sesion"',
      to: 'text="Entrar con mi cuenta"',
      url: '/acceder',
      shown: 'Entrar con mi cuenta',
    },
    {
      file: 'src/screens/home/LandingPromociones.tsx',
      from: "'¿Que quieres hacer hoy? '",
      to: "'Planes para hoy'",
      url: '/',
      shown: 'Planes para hoy',
    },
  ];
  let root: string;
  let s: TestServer;
  let renderer: FirstScreenRenderer;
  const repo = path.resolve(__dirname, '..', '..');

  beforeAll(async () => {
    // A copy of the app's sources with each text changed, its packages the repository's.
    root = tempDir('kestravo-views-');
    // The components are edited in a copy, so the repository's own files stay as they are for
    // tests running alongside.
    for (const dir of ['src', 'assets']) {
      fs.cpSync(path.join(repo, dir), path.join(root, dir), { recursive: true });
    }
    // A link spares copying the packages. Removing the folder afterwards deletes the link itself,
    // not the packages it points to.
    fs.symlinkSync(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    for (const c of CHANGES) {
      const file = path.join(root, c.file);
      const text = fs.readFileSync(file, 'utf8');
      // replace leaves a text unchanged when it finds nothing. This check fails at once when a
      // component's wording moves on, pointing at the entry that needs updating.
      expect(text).toContain(c.from);
      fs.writeFileSync(file, text.replace(c.from, c.to));
    }
    // Built after the edits, since the renderer takes the sources as they are now. The server
    // below supplies only the records the screens ask for.
    renderer = await loadScreenRenderer(root, {
      EXPO_PUBLIC_API_BASE_URL: `${TEST_PUBLIC_URL}/api`,
    });
    s = await startTestServer({ dir: tempDir() });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each(CHANGES)('$file changed: $url serves "$shown" at every width', async (c) => {
    const render = firstScreenRender(renderer, (r) => s.app.inject(r), TEST_PUBLIC_URL);
    const screen = await render(c.url);
    // Splitting at each copy's opening tag leaves the styles and whatever else comes first in
    // piece zero, which slice drops.
    const copies = screen!.html.split('<div class="copy c').slice(1);
    expect(copies).toHaveLength(WIDTH_CLASSES.length);
    for (const copy of copies) {
      expect(copy).toContain(c.shown);
      // Takes the source's syntax off to get the words shown: text="Iniciar sesion" loses its
      // start and its last quote, and the other entry its apostrophes.
      expect(copy).not.toContain(c.from.replace(/^text="|^'|"$|'$/g, ''));
    }
  });
});

describe('the address a first screen is rendered for', () => {
  // Parameters the route does not read are dropped, so /negocios/1?ref=chat is rendered as
  // /negocios/1. Search keeps q and categories keep nombre, written one way: a plus and %20 both
  // end as %20. A search text of 201 characters or an address outside the route table gives
  // undefined, that is, no screen.
  it.each([
    ['/buscar?q=pizza%20grande&utm=x', '/buscar?q=pizza%20grande'],
    ['/buscar?q=pizza+grande', '/buscar?q=pizza%20grande'],
    ['/categorias/3?nombre=Caf%C3%A9s&q=1', '/categorias/3?nombre=Caf%C3%A9s'],
    ['/negocios/1?ref=chat', '/negocios/1'],
    ['/eventos', '/eventos'],
    [`/buscar?q=${'a'.repeat(201)}`, undefined],
    ['/no-such-page', undefined],
  ])('%s is rendered as %s', (url, address) => {
    expect(renderedAddress(url)).toBe(address);
  });
});

describe('the icon fonts a served screen shows', () => {
  // The third rule puts the family after another declaration and ends it with !important, the
  // shape an inline style takes once moved into the sheet.
  const sheet =
    '<style>.r-a{font-family:kestravo-antdesign}.r-e{font-family:kestravo-entypo}.s1{color:red;font-family:kestravo-fontawesome!important}</style>';
  // The class r-ab begins like r-a but is another class, so the last row must find no font.
  // Results are the names of the icon sets, not the font families of the sheet.
  it.each([
    ['a class of the sheet used by the markup', '<div class="x r-e"></div>', ['Entypo']],
    ['a rule from an inline style', '<div class="s1"></div>', ['FontAwesome']],
    ['classes only other screens used', '<div class="r-ab x"></div>', []],
  ])('%s', (_case, markup, sets) => {
    expect(iconSetsIn(sheet + markup)).toEqual(sets);
  });
});

describe('the entry bundle’s starter', () => {
  /** Runs the starter's script against a page whose state the test moves on. */
  function pageWith(readyState: 'loading' | 'complete', visibility: 'visible' | 'hidden') {
    const inserted: string[] = [];
    const frames: (() => void)[] = [];
    const timers: { ms: number; run: () => void }[] = [];
    const onLoad: (() => void)[] = [];
    const document = {
      readyState,
      visibilityState: visibility,
      createElement: () => ({ src: '' }),
      body: { appendChild: (script: { src: string }) => inserted.push(script.src) },
    };
    const code = /<script nonce="n">([\s\S]*)<\/script>/.exec(entryStarter('/e.js', 'n'))![1];
    // The parameters carry the names of the browser's globals, so the starter's code finds these
    // replacements instead. It is taken from the tag entryStarter returns, which makes the test
    // run the same text the page carries.
    new Function('document', 'addEventListener', 'requestAnimationFrame', 'setTimeout', code)(
      document,
      (_type: string, listener: () => void) => onLoad.push(listener),
      (frame: () => void) => frames.push(frame),
      (run: () => void, ms: number) => timers.push({ ms, run }),
    );
    // Empties the list and returns what it held. A callback that asks for another frame puts it in
    // the emptied list, so one call to frame() is one frame and not the whole chain.
    const next = <T>(list: T[]) => list.splice(0, list.length);
    return {
      inserted,
      load: () => next(onLoad).forEach((f) => f()),
      frame: () => next(frames).forEach((f) => f()),
      // Runs the timers with no delay and takes each out of the list before it runs, leaving the
      // deadline's timer waiting.
      tasks: () =>
        next(timers.filter((t) => t.ms === 0)).forEach((t) => {
          timers.splice(timers.indexOf(t), 1);
          t.run();
        }),
      // Leaves the timers in the list, so a test can let the deadline pass twice.
      fallback: () => timers.filter((t) => t.ms === ENTRY_START_MS).forEach((t) => t.run()),
    };
  }

  it('runs the bundle only after the page has loaded and two frames have painted', () => {
    const p = pageWith('loading', 'visible');
    // A frame and a task before the load event must not start anything: the count of frames begins
    // when the page has loaded.
    p.frame();
    p.tasks();
    expect(p.inserted).toEqual([]);
    p.load();
    p.frame();
    p.tasks();
    expect(p.inserted).toEqual([]);
    // The second frame alone is not enough either. Its callback runs before the browser paints
    // that frame, so the bundle waits for a task after it.
    p.frame();
    expect(p.inserted).toEqual([]);
    p.tasks();
    expect(p.inserted).toEqual(['/e.js']);
  });

  // A page already complete will fire no load event, so the starter has to go by readyState. A
  // hidden page gets no animation frames, so it must start with none, or it would wait for its
  // deadline.
  it.each([
    ['a page loaded before it ran', 'complete', 'visible', 2],
    ['a page out of sight, which paints no frame', 'loading', 'hidden', 0],
  ] as const)('%s', (_case, ready, visibility, frames) => {
    const p = pageWith(ready, visibility);
    p.load();
    for (let i = 0; i < frames; i += 1) p.frame();
    p.tasks();
    expect(p.inserted).toEqual(['/e.js']);
  });

  it('starts by its deadline when the page never loads, and only once', () => {
    const p = pageWith('loading', 'visible');
    p.fallback();
    expect(p.inserted).toEqual(['/e.js']);
    // After the deadline has started the bundle, the usual way is played to its end and the
    // deadline passes once more. The list still holds one address, so whichever comes first shuts
    // out the other.
    p.load();
    p.frame();
    p.frame();
    p.tasks();
    p.fallback();
    expect(p.inserted).toEqual(['/e.js']);
  });
});
