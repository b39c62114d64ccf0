// The picture fields of every kit form (Categorías, Eventos, Promociones,
// Cupones) over HTTP: a file over 10 MB refused beside its field with the
// form as entered and nothing stored, and a refused edit still showing the
// record's stored pictures.
import fs from 'node:fs';
import path from 'node:path';

import { UPLOAD_ERRORS } from '../media/uploads';
import { signedInOperator } from '../testing/consoleClient';
import { rows, testDatabases, type TestDatabase, usingTestServer } from '../testing/harness';
import { plainJpeg } from '../testing/pictures';

// These tests drive a whole server over HTTP on each test database and send bodies of 11 MB, which
// can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

type Upload = { field: string; filename: string; type: string; data: Buffer };

let jpeg: Buffer;
// picture() reads `jpeg` when it is called, so it works only once this hook has run: inside a
// test, not while the tests are being declared.
beforeAll(async () => void (jpeg = await plainJpeg({ r: 40, g: 90, b: 200 })));
const picture = (field: string): Upload => ({
  field,
  filename: 'foto.jpg',
  type: 'image/jpeg',
  data: jpeg,
});
/** Starts as a JPEG, and goes on past the 10 MB limit. */
const oversized = (field: string): Upload => ({
  field,
  filename: 'enorme.jpg',
  type: 'image/jpeg',
  data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(11 * 1024 * 1024)]),
});

/**
 * The text comes back as it stands in the HTML, entities included; undefined means that the field
 * shows no error.
 */
const errorOf = (html: string, field: string) =>
  new RegExp(`<p class="error" id="campo-${field}-error">([^<]*)</p>`).exec(html)?.[1];
/**
 * Takes the digits that end the redirect's address: "/admin/eventos/12" gives 12. A missing
 * location, or one that ends otherwise, gives NaN.
 */
const idIn = (location: string | undefined) => Number(/\/(\d+)$/.exec(location ?? '')?.[1]);

// Each kind: a valid form, its picture fields and its storage folder, a kept
// text value to look for, and a change its check refuses.
const KINDS = [
  {
    section: 'categorias',
    table: 'categorias',
    form: { nombre: 'Miradores', orden: '7' },
    pictures: ['icon_path', 'img_path'],
    folders: ['categorias', 'categorias-icons'],
    kept: 'value="Miradores"',
    refused: { nombre: '' },
  },
  {
    section: 'eventos',
    table: 'eventos',
    form: {
      nombre: 'Noche de museos',
      published_on: '2027-02-10',
      descripcion: 'Puertas abiertas.',
    },
    pictures: ['img_path'],
    folders: ['eventos'],
    kept: 'value="Noche de museos"',
    refused: { published_on: '2027-02-30' },
  },
  {
    section: 'promociones',
    table: 'promociones',
    form: { negocio_id: '2' },
    pictures: ['img_path'],
    folders: ['promociones'],
    kept: '<option value="2" selected>',
    refused: { negocio_id: '' },
  },
  {
    section: 'cupones',
    table: 'cupones',
    form: {
      negocio_id: '2',
      nombre: 'Café gratis',
      descripcion: 'Con cualquier postre.',
      fecha: '2027-03-01',
      categoria_id: '2',
    },
    pictures: ['img_path'],
    folders: ['cupones'],
    kept: 'value="Café gratis"',
    refused: { fecha: '1-3-2027' },
  },
] as const;

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s } = usingTestServer({ database });
  let serial = 0;
  // A new operator for each call, so no test depends on another one's session.
  const signedIn = () => signedInOperator(s.app, `imagenes${++serial}@kestravo.app`);
  /** The uploads in the kind's folders (the demo's drawn pictures aside). */
  const uploadsIn = (folders: readonly string[]) =>
    folders.flatMap((folder) => {
      // A folder that does not exist counts as empty. The pattern, "-u" with 32 hex digits and a
      // dot, is what tells an upload from a demo picture.
      const dir = path.join(s.config.storageDir, folder);
      return fs.existsSync(dir)
        ? fs.readdirSync(dir).filter((f) => /-u[0-9a-f]{32}\./.test(f))
        : [];
    });
  // Number() evens out database drivers that return COUNT(*) as text.
  const count = async (table: string) =>
    Number((await rows<{ n: number }>(s, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);

  describe.each(KINDS)('$section', (k) => {
    // One test per picture field, each name wrapped as a one-column row: categorias runs twice,
    // for icon_path and for img_path.
    test.each(k.pictures.map((f) => [f]))(
      'a file over 10 MB in %s: its refusal beside it, the form as entered, nothing stored',
      async (field) => {
        const c = await signedIn();
        // The form page comes first because render() issues the CSRF token that a POST needs.
        await c.get(`/admin/${k.section}/nuevo`);
        const before = await count(k.table);
        // Only the field under test is too large; any other picture is valid, so the refusal has a
        // single cause.
        const files = k.pictures.map((f) => (f === field ? oversized(f) : picture(f)));
        const r = await c.postMultipart(`/admin/${k.section}`, k.form, files);
        expect(r.status).toBe(422);
        expect(errorOf(r.text, field)).toBe(UPLOAD_ERRORS.tooLarge);
        expect(r.text).toContain(k.kept);
        expect(await count(k.table)).toBe(before);
        // This covers the valid sibling too: with an oversized icon_path, the good img_path of the
        // same form must not stay in storage either.
        expect(uploadsIn(k.folders)).toEqual([]);
      },
    );

    // The second row changes no text field, so the file alone causes the refusal. oversized() may
    // be called here, at declaration, because it does not read `jpeg`.
    test.each([
      ['a refused field', k.refused, [] as Upload[]],
      ['a file over 10 MB', {}, [oversized(k.pictures[0])]],
    ])('an edit refused for %s still shows the stored pictures', async (_, change, files) => {
      const c = await signedIn();
      await c.get(`/admin/${k.section}/nuevo`);
      // Uploads already in the folders are set aside, so that `stored` holds only the files of the
      // record made below.
      const prior = new Set(uploadsIn(k.folders));
      const created = await c.postMultipart(
        `/admin/${k.section}`,
        k.form,
        k.pictures.map((f) => picture(f)),
      );
      expect(created.status).toBe(303);
      const id = idIn(created.location);
      const after = uploadsIn(k.folders).sort();
      const stored = after.filter((f) => !prior.has(f));
      expect(stored).toHaveLength(k.pictures.length);

      const r = await c.postMultipart(`/admin/${k.section}/${id}`, { ...k.form, ...change }, files);
      expect(r.status).toBe(422);
      // Captures the last segment of each picture's address, the stored file name. Both sides are
      // sorted before they are compared, since page order and folder order may differ.
      const shown = [
        ...r.text.matchAll(/<img class="actual" src="[^"]*\/storage\/[^"]*\/([^"/]+)"/g),
      ].map((m) => m[1]);
      expect(shown.sort()).toEqual(stored);
      // The refused edit neither added a file nor removed one.
      expect(uploadsIn(k.folders).sort()).toEqual(after);

      await c.get(`/admin/${k.section}/${id}/eliminar`);
      expect((await c.post(`/admin/${k.section}/${id}/eliminar`)).status).toBe(303);
    });
  });
});
