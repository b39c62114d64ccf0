// The operator's console over HTTP: sign-in and its limits, the session
// cookie and its idle end, CSRF, the separation from the app's tokens, and
// the kit's pages through Categorías, on both databases.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { UPLOAD_LIMIT } from '.';
import { loadConfig } from '../config';
import { IDLE_MS, SESSION_COOKIE } from './session';
import {
  addOperator,
  ConsoleClient,
  OPERATOR_EMAIL,
  OPERATOR_PASSWORD,
  signedInOperator,
} from '../testing/consoleClient';
import {
  startTestServer,
  testDatabases,
  type TestDatabase,
  type TestServer,
  usingTestServer,
  withClockAhead,
} from '../testing/harness';
import { discardUploads } from '../media/uploads';

// The suite drives a running test server through ConsoleClient, which carries cookies from reply
// to request and exposes the CSRF token of the last page it opened. That is why many tests open a
// page with a GET before they post. The per-database block runs against a server its tests share,
// so tests there sign in fresh operators, compare with counts or files taken at their start, and
// restore a seeded record they changed. The later blocks start servers of their own, because they
// need another configuration or a clock that can be moved.
jest.setTimeout(60_000);

/** A plain PNG of the given size and colour, as an operator would upload. */
const png = (width: number, height: number, r = 200) =>
  sharp({ create: { width, height, channels: 3, background: { r, g: 120, b: 40 } } })
    .png()
    .toBuffer();

/** A category's two pictures, as the form's file fields send them. */
async function categoriaPictures(r = 200) {
  // The order is fixed, icon first and picture second: callers pick one by index or by
  // destructuring. Both sources are larger than the stored sizes and share their proportions
  // (300×300 becomes 200×200, 600×400 becomes 390×260, a ratio of 1.5 either way). Another r gives
  // a visibly different image.
  return [
    { field: 'icon_path', filename: 'icono.png', type: 'image/png', data: await png(300, 300, r) },
    { field: 'img_path', filename: 'foto.png', type: 'image/png', data: await png(600, 400, r) },
  ];
}

/** Every file below dir, relative to it (none when it is not there). */
const filesIn = (dir: string): string[] =>
  fs.existsSync(dir)
    ? (fs.readdirSync(dir, { recursive: true }) as string[])
        .filter((p) => fs.statSync(path.join(dir, p)).isFile())
        .sort()
    : [];

/**
 * A set-cookie header is a single string, an array of strings or absent. Concatenating onto an
 * empty array turns all three into a list, so a reply that sets no such cookie gives undefined
 * instead of throwing.
 */
const cookieLine = (setCookie: unknown, name: string) =>
  ([] as string[]).concat((setCookie as string | string[]) ?? []).find((l) => l.startsWith(name));

/** The visible texts of a page's table rows' first cells. */
const listed = (html: string) =>
  [...html.matchAll(/<tr><td[^>]*><a href="[^"]+">([^<]*)<\/a>/g)].map((m) => m[1]);

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  // The per-account limit is lowered to 3 so that the limit test needs only three failures. Any
  // other test on this server has to stay below three failed sign-ins for one account.
  const { server: s, client: api } = usingTestServer({
    database,
    loginLimits: { perAccountAddress: 3 },
  });
  // Raising the serial for each sign-in gives each test its own account, so failures and log rows
  // do not mix. lastOperator reads the same counter: after the fourth signedIn it names op4, and
  // it stops naming a test's operator once someone else signs in.
  let serial = 0;
  const lastOperator = () => `op${serial}@kestravo.app`;
  /** A new operator, signed in. */
  const signedIn = () => signedInOperator(s.app, `op${++serial}@kestravo.app`);

  describe('sign-in', () => {
    test('the right password opens the console with an HttpOnly, Strict cookie on /admin', async () => {
      await addOperator(s.app, 'entra@kestravo.app');
      const c = new ConsoleClient(s.app);
      // The address is typed with spaces around it and capitals, while the account was added in
      // lower case. The sign-in handler trims it, and the match must also ignore case for the 303
      // to come back.
      const res = await c.signIn('  Entra@Kestravo.app ');
      expect(res.status).toBe(303);
      expect(res.location).toBe('/admin/categorias');
      const line = cookieLine(res.headers['set-cookie'], SESSION_COOKIE)!;
      expect(line).toMatch(/; Path=\/admin/);
      expect(line).toMatch(/; HttpOnly/);
      expect(line).toMatch(/; SameSite=Strict/);
      expect(line).not.toMatch(/Secure/);
      // The database holds only the token's hash.
      const token = c.cookies.get(SESSION_COOKIE)!;
      // This request proves that the session behind the token is live. Only then does the lookup
      // by the raw token, which finds nothing, show that the token itself is not what the database
      // is searched by.
      const page = await c.get('/admin/categorias');
      expect(page.status).toBe(200);
      expect(page.text).toContain('entra@kestravo.app');
      expect(await s.app.repos.operadorSesiones.operadorFor(token, 0)).toBeUndefined();
    });

    test('a wrong password and an unknown operator get the same answer', async () => {
      await addOperator(s.app, 'mismo@kestravo.app');
      const wrong = await new ConsoleClient(s.app).signIn('mismo@kestravo.app', 'otra-clave-larga');
      const unknown = await new ConsoleClient(s.app).signIn('nadie@kestravo.app');
      for (const r of [wrong, unknown]) {
        expect(r.status).toBe(401);
        expect(r.text).toContain('Correo o contraseña incorrectos.');
        expect(cookieLine(r.headers['set-cookie'], SESSION_COOKIE)).toBeUndefined();
      }
      // The two pages come from different clients, so their CSRF tokens differ, as do the
      // addresses typed back into the form. Emptying the value attributes and replacing the
      // account names removes those differences; whatever else differed would tell a visitor which
      // accounts exist.
      const strip = (t: string) => t.replace(/value="[^"]*"/g, '');
      expect(strip(wrong.text).replace('mismo', 'x')).toBe(
        strip(unknown.text).replace('nadie', 'x'),
      );
    });

    test('failed sign-ins are limited as the app limits them, even with the right password next', async () => {
      await addOperator(s.app, 'limite@kestravo.app');
      const c = new ConsoleClient(s.app);
      // Three wrong passwords use up the limit and each still gets 401. The fourth attempt carries
      // the right password and must get 429 all the same, so a correct guess made past the limit
      // is not revealed.
      for (let i = 0; i < 3; i++) {
        expect((await c.signIn('limite@kestravo.app', 'no-es-la-clave')).status).toBe(401);
      }
      const limited = await c.signIn('limite@kestravo.app');
      expect(limited.status).toBe(429);
      expect(limited.headers['retry-after']).toBeDefined();
      expect(limited.text).toContain('Demasiados intentos, espera un momento.');
    });

    test('empty fields are named beside the field', async () => {
      const c = new ConsoleClient(s.app);
      // The GET supplies the CSRF cookie and token. Without them the post would end with 403 in
      // the preHandler hook and never reach the check for empty fields. The pattern then follows
      // the link from the input's aria-describedby to the element holding the message.
      await c.get('/admin/acceder');
      const r = await c.post('/admin/acceder', { correo: '', contrasena: '' });
      expect(r.status).toBe(422);
      expect(r.text).toMatch(
        /aria-describedby="correo-error"[\s\S]*id="correo-error">Escribe tu correo\./,
      );
    });

    test('signed out, every page leads to the sign-in; /admin signed in leads to Categorías', async () => {
      const out = new ConsoleClient(s.app);
      for (const p of [
        '/admin',
        '/admin/categorias',
        '/admin/actividad',
        '/admin/no-existe',
        '/admin/assets/x',
      ]) {
        // The redirect comes from the onRequest hook, before a route's handler runs, so an address
        // that does not exist answers like a real page. The asset path is refused too, since only
        // the exact stylesheet and sign-in paths are open.
        const r = await out.get(p);
        expect([r.status, r.location]).toEqual([303, '/admin/acceder']);
      }
      const c = await signedIn();
      expect((await c.get('/admin')).location).toBe('/admin/categorias');
      expect((await c.get('/admin/acceder')).location).toBe('/admin/categorias');
      // With a session the hook lets the request through, and the catch-all route registered after
      // the screens answers 404.
      const missing = await c.get('/admin/no-existe');
      expect(missing.status).toBe(404);
      expect(missing.text).toContain('No encontrado');
    });

    test('Salir ends the session: the same cookie opens nothing afterwards', async () => {
      const c = await signedIn();
      // The token is copied now because signing out removes the cookie from the client. Putting it
      // back later shows that the session ended on the server, not just in the browser.
      const token = c.cookies.get(SESSION_COOKIE)!;
      await c.get('/admin/categorias');
      const out = await c.post('/admin/salir');
      expect([out.status, out.location]).toEqual([303, '/admin/acceder']);
      expect(c.cookies.has(SESSION_COOKIE)).toBe(false);
      expect((await c.get('/admin/acceder')).text).toContain('Sesión cerrada.');
      c.cookies.set(SESSION_COOKIE, token);
      expect((await c.get('/admin/categorias')).location).toBe('/admin/acceder');
    });
  });

  describe('requests from elsewhere', () => {
    test('a form without the CSRF token, or with a wrong one, is refused and changes nothing', async () => {
      const c = await signedIn();
      await c.get('/admin/categorias/nuevo');
      for (const token of [null, 'x'.repeat(52), undefined]) {
        const other = new ConsoleClient(s.app);
        await other.get('/admin/acceder');
        // undefined: a token from another browser's page, not this one's secret.
        const form = {
          _csrf: token === undefined ? other.csrf! : token,
          nombre: 'Intrusa',
          orden: '1',
        };
        // The operator is signed in, so the session hook passes and the refusal comes from the
        // CSRF check alone. That check runs before the handler, which is why no category can have
        // been created.
        const r = await c.post('/admin/categorias', form);
        expect(r.status).toBe(403);
        expect(r.text).toContain('Formulario rechazado');
      }
      // The search ignores case, so a saved "Intrusa" would be found by "intrusa" and the empty
      // list is real evidence.
      expect(listed((await c.get('/admin/categorias?q=intrusa')).text)).toEqual([]);
      // The sign-in form carries one too.
      const fresh = new ConsoleClient(s.app);
      await fresh.get('/admin/acceder');
      const r = await fresh.post('/admin/acceder', {
        _csrf: null,
        correo: OPERATOR_EMAIL,
        contrasena: OPERATOR_PASSWORD,
      });
      expect(r.status).toBe(403);
    });

    test('multipart forms: fields read, the token checked, a file over 10 MB refused where no picture is read', async () => {
      const c = await signedIn();
      await c.get('/admin/categorias/nuevo');
      // In a multipart form the token arrives as a part object with a value, not as a plain
      // string. This post passes only because getToken reads both shapes; the next one, with no
      // token, must get 403.
      const ok = await c.postMultipart(
        '/admin/categorias',
        { nombre: 'Por partes', orden: '3' },
        await categoriaPictures(),
      );
      expect(ok.status).toBe(303);
      expect((await c.get(ok.location!)).text).toContain('value="Por partes"');
      const bare = await c.postMultipart('/admin/categorias', {
        _csrf: null,
        nombre: 'Sin token',
        orden: '3',
      });
      expect(bare.status).toBe(403);
      // A form's picture fields say so beside the field (pictures.test.ts); elsewhere the page.
      const big = await c.postMultipart('/admin/salir', {}, [
        {
          field: 'foto',
          filename: 'a.jpg',
          type: 'image/jpeg',
          data: Buffer.alloc(UPLOAD_LIMIT + 1),
        },
      ]);
      expect(big.status).toBe(413);
      expect(big.text).toContain('Archivo demasiado grande');
      expect((await c.get('/admin/categorias')).status).toBe(200);
    });

    test("an app user's bearer token opens nothing under /admin", async () => {
      const token = await api.login();
      const page = await api.get('/admin/categorias', token, { Accept: 'text/html' });
      expect([page.status, page.headers.location]).toEqual([303, '/admin/acceder']);
      // The answer is 401 and not 403, because the session hook runs before the CSRF check. A GET
      // is redirected to the sign-in instead, as a browser can follow that.
      const post = await api.post('/admin/categorias', { nombre: 'X', orden: 1 }, token);
      expect(post.status).toBe(401);
    });

    test("the console's cookie opens nothing in the app's API", async () => {
      const c = await signedIn();
      const cookie = `${SESSION_COOKIE}=${c.cookies.get(SESSION_COOKIE)}`;
      const r = await api.get('/api/v1/user-data', undefined, { Cookie: cookie });
      expect(r.status).toBe(401);
    });

    test('pages carry a policy without inline script or style', async () => {
      const r = await new ConsoleClient(s.app).get('/admin/acceder');
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("default-src 'self'");
      expect(csp).not.toContain('unsafe-inline');
      expect(r.text).not.toMatch(/<script|<style| style=/);
      expect(r.headers['cache-control']).toBe('no-store');
      // The stylesheet address is taken from the page because the long cache lifetime is given
      // only when v equals the hash of the current content. Without that value the reply would say
      // no-cache and the last check would fail.
      const css = r.text.match(/href="(\/admin\/assets\/admin\.css\?v=\w+)"/)![1];
      const sheet = await s.app.inject({ url: css });
      expect(sheet.statusCode).toBe(200);
      expect(sheet.headers['cache-control']).toContain('immutable');
    });
  });

  describe('Categorías', () => {
    const storage = () => s.config.storageDir;
    /** The stored uploads of categories (the seeding's pictures are not drawn in these tests). */
    const stored = () =>
      ['categorias', 'categorias-icons'].flatMap((d) =>
        filesIn(path.join(storage(), d)).map((f) => `${d}/${f}`),
      );
    /** The pictures stored since the test began (others' tests leave theirs). */
    let had: string[] = [];
    // The snapshot is taken before each test, so uploads() reports only what the running test
    // stored. The void keeps the assigned array from becoming the hook's return value, since Jest
    // accepts only undefined or a promise there.
    beforeEach(() => void (had = stored()));
    const uploads = () =>
      stored()
        .filter((p) => !had.includes(p))
        .sort();
    const apiCategoria = async (id: number) =>
      (await api.get('/api/v1/categorias')).json.categorias.find(
        (x: { id: number }) => x.id === id,
      ) as { nombre: string; set_icon: string; set_img: string } | undefined;
    // Turns a picture's public URL into its path below the storage folder, undoing
    // percent-encoding: a URL ending in /storage/categorias/foto%20a.webp gives "categorias/foto
    // a.webp".
    const pathOf = (url: string) => decodeURIComponent(url.split('/storage/')[1]);

    test('create with its pictures, edit keeping or replacing them, delete: the API answers each change, the log keeps it', async () => {
      const c = await signedIn();
      const before = await api.get('/api/v1/categorias');
      const names = (r: typeof before) =>
        r.json.categorias.map((x: { nombre: string }) => x.nombre);

      const blank = await c.get('/admin/categorias/nuevo');
      expect(blank.text).toContain('enctype="multipart/form-data"');
      expect(blank.text).toMatch(/<input id="campo-icon_path" name="icon_path" type="file"/);
      expect(blank.text).not.toContain('class="actual"');
      const created = await c.postMultipart(
        '/admin/categorias',
        { nombre: '  Heladerías ', orden: '9' },
        await categoriaPictures(),
      );
      expect(created.status).toBe(303);
      const id = Number(/\/admin\/categorias\/(\d+)$/.exec(created.location!)![1]);
      // This has to be the first page opened after the save: the notice is shown once, and the
      // second GET of the same address must no longer have it.
      const form = await c.get(created.location!);
      expect(form.text).toContain('Guardado.');
      expect(form.text).toContain('value="Heladerías"');
      expect((await c.get(created.location!)).text).not.toContain('Guardado.');

      // The pictures are stored re-encoded at their kinds' sizes, and the app answers them.
      const made = (await apiCategoria(id))!;
      const icon = pathOf(made.set_icon);
      const img = pathOf(made.set_img);
      expect(icon).toMatch(/^categorias-icons\/cat-u[0-9a-f]{32}\.webp$/);
      expect(img).toMatch(/^categorias\/cat-u[0-9a-f]{32}\.webp$/);
      for (const [p, w, h] of [
        [icon, 200, 200],
        [img, 390, 260],
      ] as const) {
        const meta = await sharp(path.join(storage(), p)).metadata();
        expect([meta.width, meta.height]).toEqual([w, h]);
        expect((await s.app.inject({ url: `/storage/${p}` })).statusCode).toBe(200);
      }
      // Comparing the whole list, not just looking for the two files, also catches leftovers such
      // as an unconverted original.
      expect(uploads()).toEqual([img, icon].sort());
      // The form shows both as thumbnails.
      expect(form.text).toContain(
        `<img class="actual" src="${made.set_icon}" alt="Icono: imagen actual">`,
      );
      expect(form.text).toContain(
        `<img class="actual" src="${made.set_img}" alt="Imagen: imagen actual">`,
      );
      expect(names(await api.get('/api/v1/categorias'))).toEqual([...names(before), 'Heladerías']);

      // An edit without files keeps both pictures.
      const kept = await c.postMultipart(`/admin/categorias/${id}`, {
        nombre: 'Helados',
        orden: '0',
      });
      expect(kept.status).toBe(303);
      expect(await apiCategoria(id)).toMatchObject({
        nombre: 'Helados',
        set_icon: made.set_icon,
        set_img: made.set_img,
      });
      // Order 0 moves the category from the end of the API's list to its start, so the edit is
      // seen to change the position as well as the name.
      expect(names(await api.get('/api/v1/categorias'))[0]).toBe('Helados');
      expect(listed((await c.get('/admin/categorias?q=HELADO')).text)).toEqual(['Helados']);

      // A new icon replaces the old one, whose file goes; the picture stays.
      const [newIcon] = await categoriaPictures(30);
      // Only the icon is sent, in another colour. Afterwards exactly two files may remain, the
      // first picture and the new icon; a third would mean the replaced icon was left behind.
      const replaced = await c.postMultipart(
        `/admin/categorias/${id}`,
        { nombre: 'Helados', orden: '0' },
        [newIcon],
      );
      expect(replaced.status).toBe(303);
      const after = (await apiCategoria(id))!;
      expect(after.set_icon).not.toBe(made.set_icon);
      expect(after.set_img).toBe(made.set_img);
      expect(uploads()).toEqual([img, pathOf(after.set_icon)].sort());

      const confirm = await c.get(`/admin/categorias/${id}/eliminar`);
      expect(confirm.text).toContain('¿Eliminar?');
      expect(confirm.text).toContain('Cancelar');
      const gone = await c.post(`/admin/categorias/${id}/eliminar`);
      expect([gone.status, gone.location]).toEqual([303, '/admin/categorias']);
      expect((await c.get('/admin/categorias')).text).toContain('Eliminado.');
      expect((await c.get(`/admin/categorias/${id}`)).status).toBe(404);
      expect(names(await api.get('/api/v1/categorias'))).toEqual(names(before));
      // Its uploaded pictures went with it.
      expect(uploads()).toEqual([]);

      const log = await c.get('/admin/actividad');
      // The pattern matches a row's first cell without capturing it and joins the next four with
      // bars. The bar after the id in the filter matters: without it, category 1 would also
      // collect the rows of category 12. The expected rows run from newest to oldest, and the
      // deletion keeps the name and order the record last had.
      const rows = [
        ...log.text.matchAll(
          /<tr><td[^>]*>[^<]*<\/td><td[^>]*>([^<]*)<\/td><td[^>]*>([^<]*)<\/td><td[^>]*>([^<]*)<\/td><td[^>]*>([^<]*)<\/td>/g,
        ),
      ]
        .map((m) => m.slice(1).join(' | '))
        .filter((r) => r.includes(`Categoría ${id} |`));
      const who = lastOperator();
      expect(rows).toEqual([
        `${who} | eliminó | Categoría ${id} | Helados (orden 0)`,
        `${who} | editó | Categoría ${id} | Helados (orden 0)`,
        `${who} | editó | Categoría ${id} | Helados (orden 0)`,
        `${who} | creó | Categoría ${id} | Heladerías (orden 9)`,
      ]);
    });

    test('a new one without an order goes last', async () => {
      const c = await signedIn();
      await c.get('/admin/categorias/nuevo');
      const r = await c.postMultipart(
        '/admin/categorias',
        { nombre: 'Al final', orden: '' },
        await categoriaPictures(),
      );
      expect(r.status).toBe(303);
      // This category and its two pictures stay behind for later tests, which therefore look at
      // the first category or compare counts rather than expect a fixed list.
      const all = await s.app.repos.categorias.all();
      expect(all[all.length - 1].nombre).toBe('Al final');
    });

    test.each([
      ['an empty name', { nombre: '  ', orden: '1' }, 'nombre', 'Este campo es obligatorio.'],
      [
        'a name too long',
        { nombre: 'x'.repeat(61), orden: '1' },
        'nombre',
        'Como máximo 60 caracteres.',
      ],
      [
        'an order that is no whole number',
        { nombre: 'Bien', orden: '1.5' },
        'orden',
        'Escribe un número entero.',
      ],
      ['a negative order', { nombre: 'Bien', orden: '-3' }, 'orden', 'Escribe un número entero.'],
    ])(
      '%s: 422, the form as entered with the message beside the field, nothing saved, the pictures discarded',
      async (_, form, field, message) => {
        // The pictures sent are valid, so only the text field causes the refusal. They have been
        // uploaded with the form all the same, and the empty uploads() shows that a refused form
        // leaves none of them in storage. The name of 61 characters is one over the limit of 60.
        const c = await signedIn();
        const count = (await s.app.repos.categorias.all()).length;
        await c.get('/admin/categorias/nuevo');
        const r = await c.postMultipart('/admin/categorias', form, await categoriaPictures());
        expect(r.status).toBe(422);
        expect(r.text).toContain(`value="${form.orden}"`);
        expect(r.text).toMatch(
          new RegExp(
            `aria-describedby="[^"]*campo-${field}-error"[^>]*aria-invalid="true"[\\s\\S]*id="campo-${field}-error">[^<]*${message}`,
          ),
        );
        expect((await s.app.repos.categorias.all()).length).toBe(count);
        expect(uploads()).toEqual([]);
        expect(await s.app.repos.actividad.page(1, 0)).not.toContainEqual(
          expect.objectContaining({ resumen: expect.stringContaining('Bien') }),
        );
      },
    );

    test.each([
      [
        'no pictures',
        async () => [],
        { icon_path: 'Sube una imagen.', img_path: 'Sube una imagen.' },
      ],
      [
        'a text file named .jpg as its icon',
        async () => [
          {
            field: 'icon_path',
            filename: 'icono.jpg',
            type: 'image/jpeg',
            data: Buffer.from('esto no es una imagen\n'.repeat(50)),
          },
          (await categoriaPictures())[1],
        ],
        { icon_path: 'El archivo no es una imagen (JPEG, PNG, WebP o GIF).' },
      ],
      [
        'a picture too small',
        async () => [
          (await categoriaPictures())[0],
          { field: 'img_path', filename: 'mini.png', type: 'image/png', data: await png(120, 80) },
        ],
        { img_path: 'La imagen es demasiado pequeña: debe medir al menos 195 × 130 píxeles.' },
      ],
    ])('a new one with %s: refused beside the field, nothing kept', async (_, files, errors) => {
      // Each case supplies a function, so its pictures are drawn inside the test. The number of
      // error paragraphs must equal the number of expected messages: a good picture sent beside a
      // bad one gets no complaint, yet it is not kept either. The small picture, 120×80, has the
      // right proportions and fails only on the 195×130 minimum.
      const c = await signedIn();
      const count = (await s.app.repos.categorias.all()).length;
      await c.get('/admin/categorias/nuevo');
      const r = await c.postMultipart(
        '/admin/categorias',
        { nombre: 'Con fotos', orden: '5' },
        await files(),
      );
      expect(r.status).toBe(422);
      for (const [field, message] of Object.entries(errors)) {
        expect(r.text).toContain(`<p class="error" id="campo-${field}-error">${message}</p>`);
      }
      expect(r.text.match(/<p class="error"/g)).toHaveLength(Object.keys(errors).length);
      expect((await s.app.repos.categorias.all()).length).toBe(count);
      expect(uploads()).toEqual([]);
    });

    test('a refused edit keeps the record and its pictures as they were', async () => {
      const c = await signedIn();
      const [first] = await s.app.repos.categorias.all();
      await c.get(`/admin/categorias/${first.id}`);
      const r = await c.postMultipart(
        `/admin/categorias/${first.id}`,
        { nombre: '', orden: '1' },
        await categoriaPictures(),
      );
      expect(r.status).toBe(422);
      expect(await s.app.repos.categorias.byId(first.id)).toEqual(first);
      expect(uploads()).toEqual([]);
    });

    test("a demo category's replaced pictures stay in storage: only uploads are removed", async () => {
      const c = await signedIn();
      const [first] = await s.app.repos.categorias.all();
      const demo = [first.icon_path, first.img_path];
      for (const p of demo) {
        fs.mkdirSync(path.dirname(path.join(storage(), p)), { recursive: true });
        fs.writeFileSync(path.join(storage(), p), 'dibujada por la semilla');
      }
      await c.get(`/admin/categorias/${first.id}`);
      const r = await c.postMultipart(
        `/admin/categorias/${first.id}`,
        { nombre: first.nombre, orden: String(first.orden) },
        await categoriaPictures(),
      );
      expect(r.status).toBe(303);
      const now = (await s.app.repos.categorias.byId(first.id))!;
      expect([now.icon_path, now.img_path]).not.toContain(first.icon_path);
      expect(demo.filter((p) => fs.existsSync(path.join(storage(), p)))).toEqual(demo);
      for (const p of demo) fs.rmSync(path.join(storage(), p));
      // Put it back as the other tests expect it, its uploads removed.
      await s.app.repos.editing.categorias.update(first.id, first);
      await discardUploads(storage(), [now.icon_path, now.img_path]);
    });

    test('a category with businesses is not deleted (they would go with it)', async () => {
      const c = await signedIn();
      const [first] = await s.app.repos.categorias.all();
      await c.get(`/admin/categorias/${first.id}/eliminar`);
      // The refusal is checked on the post itself, since that is the request that deletes; the
      // confirmation page is opened first for its token.
      const r = await c.post(`/admin/categorias/${first.id}/eliminar`);
      expect(r.status).toBe(409);
      expect(r.text).toContain('La categoría tiene');
      expect(await s.app.repos.categorias.byId(first.id)).toBeDefined();
    });

    test('the list pages with Anterior and Siguiente, and escapes what it shows', async () => {
      const c = await signedIn();
      // With 20 rows to a page, 21 categories leave exactly one, number 20, for the second page.
      // They are created through the repository, which needs no real picture files, and orders
      // from 1000 up keep them in sequence and behind the seeded ones. Searching "pagina" must
      // find "Página", so accents and case are ignored.
      for (let i = 0; i < 21; i++) {
        await s.app.repos.editing.categorias.create({
          nombre: `<b>Página ${i}</b>`,
          icon_path: 'categorias-icons/pagina.webp',
          img_path: 'categorias/pagina.webp',
          orden: 1000 + i,
        });
      }
      const one = await c.get('/admin/categorias?q=pagina');
      expect(listed(one.text)).toHaveLength(20);
      expect(one.text).toContain('&lt;b&gt;Página 0&lt;/b&gt;');
      expect(one.text).not.toContain('<b>');
      expect(one.text).toContain(
        'href="/admin/categorias?q=pagina&amp;pagina=2" rel="next">Siguiente',
      );
      expect(one.text).not.toContain('Anterior');
      const two = await c.get('/admin/categorias?q=pagina&pagina=2');
      expect(listed(two.text)).toEqual(['&lt;b&gt;Página 20&lt;/b&gt;']);
      expect(two.text).toContain('rel="prev">Anterior');
      expect(two.text).not.toContain('Siguiente');
    });
  });
});

describe('the session', () => {
  let s: Awaited<ReturnType<typeof startTestServer>>;
  // The optional call covers a server that failed to start, where s was never assigned.
  afterEach(() => s?.close());

  test('the cookie is Secure when the public address is https', async () => {
    s = await startTestServer({ config: { publicUrl: 'https://guia.example' } });
    await addOperator(s.app);
    const c = new ConsoleClient(s.app);
    const page = await c.get('/admin/acceder');
    expect(cookieLine(page.headers['set-cookie'], 'kestravo_csrf')).toMatch(/; Secure/);
    const r = await c.post('/admin/acceder', {
      correo: OPERATOR_EMAIL,
      contrasena: OPERATOR_PASSWORD,
    });
    expect(cookieLine(r.headers['set-cookie'], SESSION_COOKIE)).toMatch(/; Secure/);
  });

  test('the console can be turned off', async () => {
    s = await startTestServer({ config: { adminConsole: false } });
    expect((await s.app.inject({ url: '/admin/acceder' })).statusCode).not.toBe(200);
  });
});

describe('idle sessions', () => {
  let s: TestServer;
  const clock = withClockAhead((server) => void (s = server));

  test('end after 8 hours without a request; each request moves that on', async () => {
    await addOperator(s.app);
    const c = new ConsoleClient(s.app);
    await c.signIn();
    // With an idle limit of 8 hours, the first request comes at 7 h 59 min. The second, at 15 h 58
    // min, is again 7 h 59 min after the one before and works only because that request renewed
    // the session. The last, at 24 h, follows 8 h 2 min of silence and is sent to the sign-in.
    clock.setAhead(IDLE_MS - 60_000);
    expect((await c.get('/admin/categorias')).status).toBe(200);
    clock.setAhead(2 * IDLE_MS - 120_000);
    expect((await c.get('/admin/categorias')).status).toBe(200);
    clock.setAhead(3 * IDLE_MS);
    expect((await c.get('/admin/categorias')).location).toBe('/admin/acceder');
  });
});

describe('ADMIN_CONSOLE', () => {
  test.each([
    [undefined, true],
    ['on', true],
    ['OFF', false],
    ['0', false],
  ])('%s: console %s', (value, on) => {
    // An unset variable leaves the console on, and "OFF" shows that capitals do not matter.
    expect(loadConfig(value === undefined ? {} : { ADMIN_CONSOLE: value }).adminConsole).toBe(on);
  });

  test('anything else stops the start', () => {
    // The error must name the variable, so whoever starts the server can tell which setting to
    // correct.
    expect(() => loadConfig({ ADMIN_CONSOLE: 'quizás' })).toThrow('ADMIN_CONSOLE');
  });
});
