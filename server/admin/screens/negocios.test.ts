// Negocios in the console over HTTP: a business created with its pictures and
// place, refused fields and refused uploads (nothing saved, nothing left in
// storage), an edit that removes and adds photos in order, the deletion, the
// list's search and pages, the map's assets and policy; on both databases.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { UPLOAD_ERRORS } from '../../media/uploads';
import { ConsoleClient, signedInOperator } from '../../testing/consoleClient';
import { testDatabases, type TestDatabase, usingTestServer } from '../../testing/harness';

// Many tests encode real JPEGs with sharp and send them through the server, once per database, so
// each gets a minute instead of Jest's default five seconds.
jest.setTimeout(60_000);

/**
 * One file part of a multipart form. `field` is the file input's name, and the same name is what
 * `errorOf` looks up when that input is refused.
 */
type Upload = { field: string; filename: string; type: string; data: Buffer };

/** A plain JPEG of the given size (big enough for every kind of picture by default). */
async function jpeg(width = 1000, height = 800, colour = '#2a7f62'): Promise<Buffer> {
  // A flat colour in three channels, with no alpha. Different colours or sizes give different
  // bytes, so two pictures in one test are not the same file.
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
}

/**
 * The declared type is image/jpeg whatever the bytes are. The text file sent further down
 * therefore looks like a JPEG by name and type, and only its content can give it away.
 */
const file = (field: string, data: Buffer, filename = `${field}.jpg`): Upload => ({
  field,
  filename,
  type: 'image/jpeg',
  data,
});

/** Every file under the storage folder's upload folders (the demo's are not drawn in tests). */
function storedFiles(storageDir: string): string[] {
  // A storage folder that does not exist yet counts as empty, so a snapshot can be taken before
  // the first upload creates it.
  if (!fs.existsSync(storageDir)) return [];
  // The recursive listing also returns folders, which are filtered out: an upload folder left
  // empty is no difference between two snapshots. Sorting makes the comparison independent of the
  // order the disk lists them in.
  return (fs.readdirSync(storageDir, { recursive: true }) as string[])
    .filter((p) => fs.statSync(path.join(storageDir, p)).isFile())
    .sort();
}

/** The message shown beside a field, by its input's id. */
const errorOf = (html: string, name: string) =>
  new RegExp(`id="campo-${name}-error">([^<]*)<`).exec(html)?.[1];

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: api } = usingTestServer({ database });
  // Grows with each sign-in (negocios1, negocios2 and so on), so that no two tests of a run share
  // an operator's address.
  let serial = 0;
  // Set by `signedIn` and read by `fields`, so a test must sign in before it builds a form;
  // otherwise the category is sent as the text "undefined".
  let categoria: number;

  async function signedIn(): Promise<ConsoleClient> {
    const c = await signedInOperator(s.app, `negocios${++serial}@kestravo.app`);
    categoria = (await s.app.repos.categorias.all())[0].id;
    return c;
  }

  // A form that passes every check, typed as a person might: a comma in one coordinate and a point
  // in the other, spaces and a dash in the phone. `over` is spread last, so a test replaces just
  // the fields it is about, and an array value stands for a repeated field.
  const fields = (over: Record<string, string | string[]> = {}) => ({
    nombre: 'Café del Puerto',
    categoria_id: String(categoria),
    descripcion: 'Café de especialidad frente al río.',
    telefono: '+595 981 123-456',
    instagram: 'https://instagram.com/cafedelpuerto',
    facebook: '',
    twitter: '',
    pagina_web: '',
    latitud: '-25,2801',
    longitud: '-57.6311',
    ...over,
  });

  /** Creates a business through the form with a cover, an avatar and photos; resolves to its id. */
  async function created(c: ConsoleClient, fotos: Buffer[]): Promise<number> {
    await c.get('/admin/negocios/nuevo');
    // All the photos go under the one input `fotos_nuevas`, and the order of the parts is the
    // order the record must keep.
    const res = await c.postMultipart('/admin/negocios', fields(), [
      file('portada', await jpeg()),
      file('avatar', await jpeg(400, 400)),
      ...fotos.map((d, i) => file('fotos_nuevas', d, `foto-${i + 1}.jpg`)),
    ]);
    expect(res.status).toBe(303);
    // A create redirects to the new record's page, so /admin/negocios/42 gives 42. The pattern is
    // anchored at the end: a redirect to the list or to an address with a query would not match.
    return Number(/\/admin\/negocios\/(\d+)$/.exec(res.location!)![1]);
  }

  test('a business created with its pictures and place is in the app, stored re-encoded and audited', async () => {
    const c = await signedIn();
    const id = await created(c, [
      await jpeg(1200, 800, '#aa3300'),
      await jpeg(800, 1200, '#0033aa'),
    ]);
    const record = (await s.app.repos.editing.negocios.get(id))!;
    // What is stored is the normalised form of what was typed: "+595 981 123-456" becomes digits
    // only, and "-25,2801" becomes "-25.280100", with a point and six decimals. No map picture was
    // sent, so `img_path` takes the cover's path.
    expect(record).toMatchObject({
      nombre: 'Café del Puerto',
      telefono: '595981123456',
      latitud: '-25.280100',
      longitud: '-57.631100',
      img_path: record.portada_path,
    });
    // The name is "u" and 32 hex digits, with nothing of the uploaded file name in it, and the
    // extension is .webp although a JPEG was sent.
    expect(record.portada_path).toMatch(/^negocios\/portada-u[0-9a-f]{32}\.webp$/);
    expect(record.avatar_path).toMatch(/^negocios\/avatar-u[0-9a-f]{32}\.webp$/);
    expect(record.fotos).toHaveLength(2);
    // The photos in the order chosen: the first one landscape, the second portrait.
    const sizes = await Promise.all(
      record.fotos.map(async (p) => {
        const m = await sharp(path.join(s.config.storageDir, p)).metadata();
        return [m.width, m.height];
      }),
    );
    // Both are scaled by 0.65 with their proportions kept: 1200 × 800 gives 780 × 520, and 800 ×
    // 1200 gives 520 × 780. The differing shapes are what reveals a swapped order.
    expect(sizes).toEqual([
      [780, 520],
      [520, 780],
    ]);

    const answer = await api.get(`/api/v1/ubicaciones-seach/${id}`);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Café del Puerto');

    const page = await c.get(`/admin/negocios/${id}`);
    expect(page.text).toContain('Guardado.');
    expect(page.text).toContain('value="-25.280100"');
    // One `fotos` input per stored photo; an edit sends these paths back to say which photos the
    // record had and in what order.
    expect(page.text.match(/name="fotos" value="[^"]+"/g)).toHaveLength(2);
    const log = await s.app.repos.actividad.page(1, 0);
    expect(log[0]).toMatchObject({ tipo: 'negocio', registro: String(id), accion: 'crear' });
  });

  test('refused fields: each message beside its field, the values kept, nothing saved or stored', async () => {
    const c = await signedIn();
    await c.get('/admin/negocios/nuevo');
    const before = storedFiles(s.config.storageDir);
    const total = (await s.app.repos.editing.negocios.list()).total;
    // The two pictures are good on purpose. `save` stores uploads before it checks the text
    // fields, so this form does write files, and the refusal has to take them away again.
    const res = await c.postMultipart(
      '/admin/negocios',
      fields({ nombre: '', latitud: '-95', telefono: '12', pagina_web: 'javascript:alert(1)' }),
      [file('portada', await jpeg()), file('avatar', await jpeg(400, 400))],
    );
    expect(res.status).toBe(422);
    expect(res.text).toContain(
      'Revisa los campos marcados: no se guardó nada. Vuelve a elegir las imágenes nuevas.',
    );
    expect(errorOf(res.text, 'nombre')).toBe('Este campo es obligatorio.');
    expect(errorOf(res.text, 'latitud')).toBe('La latitud va de -90 a 90.');
    expect(errorOf(res.text, 'telefono')).toMatch(/código del país/);
    expect(errorOf(res.text, 'pagina_web')).toMatch(/http:\/\/ o https:\/\//);
    expect(res.text).toMatch(/id="campo-nombre"[^>]*aria-invalid="true"/);
    // The form comes back with the text as typed, even the refused "-95"; the valid longitude is
    // still "-57.6311", not the six-decimal form a saved record would show.
    expect(res.text).toContain('value="-95"');
    expect(res.text).toContain('value="-57.6311"');
    expect(res.text).toContain('Café de especialidad frente al río.');
    expect((await s.app.repos.editing.negocios.list()).total).toBe(total);
    // The pictures sent with the refused form were removed again.
    expect(storedFiles(s.config.storageDir)).toEqual(before);
  });

  // The first case is 1,100 bytes of plain text. The second opens with the three bytes of a JPEG
  // signature and goes on with zeros past the 10 MB limit, so it must be answered with the size
  // message; the POST routes let a file that is too long through cut short, so the field can say
  // so instead of the whole request failing.
  test.each([
    [
      'a text file renamed .jpg',
      Buffer.from('esto no es una imagen\n'.repeat(50)),
      UPLOAD_ERRORS.notImage,
    ],
    [
      'an 11 MB file',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(11 * 1024 * 1024)]),
      UPLOAD_ERRORS.tooLarge,
    ],
  ])(
    'an upload refused (%s): its words beside that field, nothing saved',
    async (_, data, words) => {
      const c = await signedIn();
      await c.get('/admin/negocios/nuevo');
      const before = storedFiles(s.config.storageDir);
      const total = (await s.app.repos.editing.negocios.list()).total;
      const res = await c.postMultipart('/admin/negocios', fields(), [
        file('portada', data, 'portada.jpg'),
        file('avatar', await jpeg(400, 400)),
      ]);
      expect(res.status).toBe(422);
      expect(errorOf(res.text, 'portada')).toBe(words);
      // The avatar was acceptable and gets no message, yet it is not kept either: the storage
      // comparison below covers both files.
      expect(errorOf(res.text, 'avatar')).toBeUndefined();
      expect(res.text).toContain('value="Café del Puerto"');
      expect((await s.app.repos.editing.negocios.list()).total).toBe(total);
      expect(storedFiles(s.config.storageDir)).toEqual(before);
    },
  );

  test('an edit keeps the photos in order, removes the ones ticked, adds the new ones last', async () => {
    const c = await signedIn();
    const id = await created(c, [
      await jpeg(900, 700, '#111111'),
      await jpeg(900, 700, '#555555'),
      await jpeg(900, 700, '#999999'),
    ]);
    const old = (await s.app.repos.editing.negocios.get(id))!;
    const page = await c.get(`/admin/negocios/${id}`);
    expect(page.text).toContain('Quitar la foto 3');
    // An edit has to name the pictures it keeps, since a file input cannot be filled in again.
    // `fotos` lists all three old photos and `quitar` the second; the empty `img_path` means the
    // map card has no picture of its own.
    const res = await c.postMultipart(
      `/admin/negocios/${id}`,
      fields({
        nombre: 'Café del Puerto Nuevo',
        portada_path: old.portada_path,
        avatar_path: old.avatar_path,
        img_path: '',
        fotos: old.fotos,
        quitar: [old.fotos[1]],
      }),
      [file('portada', await jpeg(1000, 800, '#ffcc00')), file('fotos_nuevas', await jpeg())],
    );
    expect([res.status, res.location]).toEqual([303, `/admin/negocios/${id}`]);
    const now = (await s.app.repos.editing.negocios.get(id))!;
    expect(now.nombre).toBe('Café del Puerto Nuevo');
    // No new avatar was sent, so the path named in the form stays. The cover was sent both as an
    // old path and as a new file, and the file wins.
    expect(now.avatar_path).toBe(old.avatar_path);
    expect(now.portada_path).not.toBe(old.portada_path);
    // With no picture of its own, the map card moves to the new cover instead of pointing at the
    // old one, which is about to be deleted.
    expect(now.img_path).toBe(now.portada_path);
    // Photos A, B, C with B ticked and D added become A, C, D: the kept ones close up in their old
    // order and the new one comes last.
    expect(now.fotos.slice(0, 2)).toEqual([old.fotos[0], old.fotos[2]]);
    expect(now.fotos).toHaveLength(3);
    // The pictures the record dropped are removed; the kept ones stay.
    const exists = (p: string) => fs.existsSync(path.join(s.config.storageDir, p));
    // `save` deletes the paths the old record had and the new one no longer names, and does so
    // after the update has succeeded.
    expect([old.portada_path, old.fotos[1]].map(exists)).toEqual([false, false]);
    expect([...now.fotos, now.portada_path, now.avatar_path].every(exists)).toBe(true);
    expect((await s.app.repos.actividad.page(1, 0))[0]).toMatchObject({
      registro: String(id),
      accion: 'editar',
      resumen: expect.stringContaining('Café del Puerto Nuevo'),
    });
  });

  test('a map card picture of its own, until "Usar la portada en el mapa" goes back to the cover', async () => {
    const c = await signedIn();
    await c.get('/admin/negocios/nuevo');
    const res = await c.postMultipart('/admin/negocios', fields(), [
      file('portada', await jpeg()),
      file('avatar', await jpeg(400, 400)),
      file('mapa', await jpeg(700, 300)),
    ]);
    const id = Number(/(\d+)$/.exec(res.location!)![1]);
    const old = (await s.app.repos.editing.negocios.get(id))!;
    // The name starts with mapa-, not portada-: once the `mapa` input carries a file, the card no
    // longer borrows the cover.
    expect(old.img_path).toMatch(/^negocios\/mapa-u[0-9a-f]{32}\.webp$/);
    const page = await c.get(`/admin/negocios/${id}`);
    expect(page.text).toContain('Usar la portada en el mapa');
    const kept = { portada_path: old.portada_path, avatar_path: old.avatar_path };
    // No files are sent, only paths. The form still names the card's own picture, as the page
    // would, so this also shows that the ticked box outranks `img_path`.
    const back = await c.postMultipart(
      `/admin/negocios/${id}`,
      fields({ ...kept, img_path: old.img_path, mapa_portada: 'on' }),
    );
    expect(back.status).toBe(303);
    expect((await s.app.repos.editing.negocios.get(id))!.img_path).toBe(old.portada_path);
    expect(fs.existsSync(path.join(s.config.storageDir, old.img_path))).toBe(false);
  });

  test('an edit naming a picture path that is malformed or not stored is refused beside its field', async () => {
    const c = await signedIn();
    const id = await created(c, []);
    const old = (await s.app.repos.editing.negocios.get(id))!;
    await c.get(`/admin/negocios/${id}`);
    const kept = { portada_path: old.portada_path, avatar_path: old.avatar_path };
    // Each row holds the field sent, the input its message belongs to, the bad path and the
    // expected words. Field and input differ because the operator sees the file input, not the
    // hidden path. The first path is malformed; the other two are well formed, but no such file is
    // stored.
    for (const [field, input, sent, words] of [
      ['portada_path', 'portada', '../../etc/passwd', 'La imagen no es válida; súbela de nuevo.'],
      [
        'avatar_path',
        'avatar',
        'negocios/no-esta.webp',
        'La imagen no está guardada; súbela de nuevo.',
      ],
      [
        'fotos',
        'fotos_nuevas',
        'fotos/no-esta.jpg',
        'La imagen no está guardada; súbela de nuevo.',
      ],
    ]) {
      const res = await c.postMultipart(
        `/admin/negocios/${id}`,
        fields({ ...kept, [field]: sent }),
      );
      // The input's name is in both arrays so that a failure tells which row of the loop it came
      // from.
      expect([input, res.status, errorOf(res.text, input)]).toEqual([input, 422, words]);
    }
    // Compared whole after three refusals, so a partly applied edit would show up in any field.
    expect(await s.app.repos.editing.negocios.get(id)).toEqual(old);
  });

  test('"Eliminar" asks first, then deletes the business and logs it; the app no longer has it', async () => {
    const c = await signedIn();
    const id = await created(c, []);
    const ask = await c.get(`/admin/negocios/${id}/eliminar`);
    expect(ask.text).toContain('¿Eliminar?');
    expect(ask.text).toMatch(/>Cancelar</);
    // The GET above only asked. The business still has to exist here, or this POST would answer
    // 404 instead of redirecting to the list.
    const res = await c.post(`/admin/negocios/${id}/eliminar`);
    expect([res.status, res.location]).toEqual([303, '/admin/negocios']);
    expect(await s.app.repos.editing.negocios.get(id)).toBeUndefined();
    expect((await api.get(`/api/v1/ubicaciones-seach/${id}`)).status).toBe(404);
    expect((await s.app.repos.actividad.page(1, 0))[0]).toMatchObject({
      registro: String(id),
      accion: 'eliminar',
    });
    expect((await c.get(`/admin/negocios/${id}`)).status).toBe(404);
    // Repeating the deletion finds no record and answers 404, as the edit page does.
    expect((await c.post(`/admin/negocios/${id}/eliminar`)).status).toBe(404);
  });

  test('a form without its token stores no picture and saves nothing', async () => {
    const c = await signedIn();
    await c.get('/admin/negocios/nuevo');
    const before = storedFiles(s.config.storageDir);
    const res = await c.postMultipart('/admin/negocios', { ...fields(), _csrf: null }, [
      file('portada', await jpeg()),
      file('avatar', await jpeg(400, 400)),
    ]);
    expect(res.status).toBe(403);
    expect(storedFiles(s.config.storageDir)).toEqual(before);
  });

  test('the list: search by name, pages of 20, "Nuevo"', async () => {
    const c = await signedIn();
    const editing = s.app.repos.editing.negocios;
    // An existing business serves as the template, so the database must hold at least one. The
    // copies are written straight through the editing layer and share its pictures, which avoids
    // 21 uploads.
    const base = (await editing.get((await editing.list({ pageSize: 1 })).rows[0].id))!;
    // 21 is one more than a page holds, the smallest number that gives a second page. The padded
    // numbers keep 02 before 10 when names are sorted as text.
    for (let i = 1; i <= 21; i++) {
      const r = await editing.create({
        ...base,
        nombre: `Heladería ${String(i).padStart(2, '0')}`,
        categoria_id: categoria,
      });
      expect(r.ok).toBe(true);
    }
    // The names are spelled "Heladería", so this search finds them only if both case and accents
    // are ignored.
    const first = await c.get('/admin/negocios?q=HELADERIA');
    expect(first.text).toContain('>Nuevo<');
    const names = (html: string) =>
      [...html.matchAll(/<tr><td[^>]*><a href="\/admin\/negocios\/\d+">([^<]*)</g)].map(
        (m) => m[1],
      );
    expect(names(first.text)).toHaveLength(20);
    // The link to the next page must carry the search along, or page 2 would list every business.
    // The ampersand is escaped because this is read from the HTML.
    expect(first.text).toContain('href="/admin/negocios?q=HELADERIA&amp;pagina=2"');
    const second = await c.get('/admin/negocios?q=HELADERIA&pagina=2');
    expect(names(second.text)).toHaveLength(1);
    expect(names((await c.get('/admin/negocios?q=zzzz')).text)).toEqual([]);
  });

  test("the map's script and Leaflet are served from the console; tiles are allowed as images only", async () => {
    const c = await signedIn();
    const page = await c.get('/admin/negocios/nuevo');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);
    // The semicolon is part of the check: it shows that 'self' is the only source for scripts.
    expect(csp).toContain("script-src 'self';");
    // With the img-src directive cut out, the tile server may not appear anywhere else in the
    // policy.
    expect(csp.replace(/img-src [^;]*/, '')).not.toContain('openstreetmap');
    expect(page.text).toContain('data-tiles="https://tile.openstreetmap.org/{z}/{x}/{y}.png"');
    // Under this policy an inline script would not run, so every script tag on the page must have
    // a `src`.
    expect(page.text).not.toMatch(/<script>|<script(?![^>]*\bsrc=)/);
    for (const src of page.text.match(/(?:src|href)="(\/admin\/assets\/[^"]+)"/g) ?? []) {
      const url = src.replace(/^(?:src|href)="|"$/g, '');
      const r = await c.get(url);
      expect([url, r.status]).toEqual([url, 200]);
      // `serveAsset` answers "immutable" only when `v` in the address equals the content's hash,
      // so this also proves that the page links the current hashes.
      expect(r.headers['cache-control']).toContain('immutable');
    }
    // Leaflet's stylesheet names this picture by a relative path, so it must be found at this
    // exact address, without a hash.
    const icon = await c.get('/admin/assets/leaflet/images/marker-icon.png');
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/png']);
    // Signed out, they are not served.
    const out = await new ConsoleClient(s.app).get('/admin/assets/negocios-mapa.js');
    expect([out.status, out.location]).toEqual([303, '/admin/acceder']);
  });
});
