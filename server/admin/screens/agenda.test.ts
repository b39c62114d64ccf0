// Eventos, Promociones and Cupones in the console over HTTP: each form's
// create, edit, delete and refused fields (nothing saved, no picture left
// behind), the pictures uploaded and replaced, what the app answers after
// each change, and a raffle's Sortear and Canjear with their refusals.
import fs from 'node:fs';
import path from 'node:path';

import { ConsoleClient, signedInOperator } from '../../testing/consoleClient';
import { rows, testDatabases, type TestDatabase, usingTestServer } from '../../testing/harness';
import { plainJpeg } from '../../testing/pictures';

// Single tests here sign in, upload, draw raffles and walk several pages on a real server, so
// Jest's default of five seconds is too tight.
jest.setTimeout(60_000);

type Upload = { field: string; filename: string; type: string; data: Buffer };

let jpeg: Buffer;
// The buffer exists only after this hook. A call of picture() made while tests are being declared
// gets `data` undefined and has to supply its own.
beforeAll(async () => void (jpeg = await plainJpeg({ r: 200, g: 90, b: 40 })));
const picture = (filename = 'foto.jpg'): Upload => ({
  field: 'img_path',
  filename,
  type: 'image/jpeg',
  data: jpeg,
});

/** The visible texts of a list page's first cells. */
const listed = (html: string) =>
  [...html.matchAll(/<tr><td[^>]*><a href="[^"]+">([^<]*)<\/a>/g)].map((m) => m[1]);
/** The message shown beside a field. */
const errorOf = (html: string, field: string) =>
  new RegExp(`<p class="error" id="campo-${field}-error">([^<]*)</p>`).exec(html)?.[1];
/**
 * NaN when there is no redirect or its address does not end in digits, so a failed create shows up
 * in the requests that follow.
 */
const idIn = (location: string | undefined) => Number(/\/(\d+)$/.exec(location ?? '')?.[1]);

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: api } = usingTestServer({ database });
  // Shared by operators, raffle names and raffle entrants, which keeps all of them distinct within
  // one database.
  let serial = 0;
  const signedIn = () => signedInOperator(s.app, `agenda${++serial}@kestravo.app`);
  /** The pictures uploads left in storage, by folder. */
  const uploadsIn = (folder: string) => {
    // Lists uploads only, known by "-u" and 32 hex digits in the name; a folder that does not
    // exist counts as empty.
    const dir = path.join(s.config.storageDir, folder);
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /-u[0-9a-f]{32}\./.test(f)) : [];
  };
  // The record's audit entries in the order they were written. `registro` is compared as text,
  // hence String().
  const actividad = async (tipo: string, registro: number) =>
    (
      await rows<{ accion: string }>(
        s,
        'SELECT accion FROM actividad WHERE tipo = ? AND registro = ? ORDER BY id',
        tipo,
        String(registro),
      )
    ).map((r) => r.accion);

  // Each kind's form: a valid one, then refused ones (a field changed each).
  const KINDS = [
    {
      section: 'eventos',
      tipo: 'evento',
      folder: 'eventos',
      form: {
        nombre: 'Feria del libro',
        published_on: '2027-02-10',
        descripcion: 'Libros, charlas y música en la plaza.',
        negocio_id: '',
        whatsapp: '+595 981 123-456',
        url: 'https://feria.example',
        instagram: '',
      },
      rename: { nombre: 'Feria del libro usado' },
      refused: [
        ['nombre', { nombre: '' }, 'Este campo es obligatorio.'],
        ['published_on', { published_on: '2027-02-30' }, 'Escribe una fecha válida (AAAA-MM-DD).'],
        ['whatsapp', { whatsapp: '12' }, 'Escribe el número con el código del país'],
        ['url', { url: 'javascript:alert(1)' }, 'Escribe una dirección que empiece con http://'],
        ['negocio_id', { negocio_id: '99999' }, 'Elige un negocio que exista.'],
      ],
      // Asks the app's public API rather than the console, so a change counts only once the app's
      // users would see it. Events are matched by name and the id is not used.
      async shown(name: string) {
        const eventos = (await api.get('/api/v1/eventos')).json.eventos as { nombre: string }[];
        return eventos.some((e) => e.nombre === name);
      },
    },
    {
      section: 'promociones',
      tipo: 'promocion',
      folder: 'promociones',
      form: { negocio_id: '2' },
      rename: { negocio_id: '3' },
      refused: [
        ['negocio_id', { negocio_id: '' }, 'Este campo es obligatorio.'],
        ['negocio_id', { negocio_id: '99999' }, 'Elige un negocio que exista.'],
      ],
      // The promotion's form has no name, so the id decides and the first argument is ignored.
      async shown(_name: string, id?: number) {
        const list = (await api.get('/api/v1/promociones-publico')).json.promociones as {
          id: number;
        }[];
        return list.some((p) => p.id === id);
      },
    },
    {
      section: 'cupones',
      tipo: 'cupon',
      folder: 'cupones',
      form: {
        negocio_id: '2',
        nombre: 'Dos por uno en helados',
        descripcion: 'Solo hoy.',
        fecha: '2027-03-01',
        categoria_id: '2',
      },
      rename: { nombre: 'Tres por dos en helados' },
      refused: [
        ['nombre', { nombre: ' ' }, 'Este campo es obligatorio.'],
        ['fecha', { fecha: '1-3-2027' }, 'Escribe una fecha válida (AAAA-MM-DD).'],
        ['categoria_id', { categoria_id: '7' }, 'Elige un valor de la lista.'],
        ['negocio_id', { negocio_id: '99999' }, 'Elige un negocio que exista.'],
      ],
      async shown(name: string) {
        const r = (await api.get('/api/v1/cupones-publicados-publico')).json as Record<
          string,
          { nombre: string }[]
        >;
        // Searches all three groups, so the answer does not depend on which one the coupon's date
        // falls into on the day the tests run.
        return [...r.hoy, ...r.proximos, ...r.otros].some((c) => c.nombre === name);
      },
    },
  ] as const;

  describe.each(KINDS)('$section', (k) => {
    // Promociones has no `nombre`; its empty text is harmless because that kind's shown() looks at
    // the id.
    const name = (f: Record<string, string>) => f.nombre ?? '';

    // One record goes through its whole life, and each step relies on the one before: the file
    // name seen after the create is what the two edits are measured against.
    test('create with its picture, edit keeping it, edit replacing it, delete: the app shows each', async () => {
      const c = await signedIn();
      await c.get(`/admin/${k.section}/nuevo`);
      const created = await c.postMultipart(`/admin/${k.section}`, k.form, [picture()]);
      expect(created.status).toBe(303);
      const id = idIn(created.location);
      expect(await k.shown(name(k.form), id)).toBe(true);
      // Takes the first upload in the folder as this record's own, which holds only while no other
      // record has left uploads there.
      const [first] = uploadsIn(k.folder);
      expect(first).toBeDefined();

      // Following the redirect shows the flash message that the create set.
      const page = await c.get(created.location!);
      expect(page.text).toContain('Guardado.');
      // The stored picture is shown above its field; its name is not the uploaded one.
      expect(page.text).toContain(
        `<img class="actual" src="http://media.test:9999/storage/${k.folder}/`,
      );
      expect(page.text).not.toContain('foto.jpg');

      // No file is sent with this edit, and that must mean "keep the picture": the folder still
      // holds the same single file name.
      const edited = { ...k.form, ...k.rename };
      expect((await c.postMultipart(`/admin/${k.section}/${id}`, edited)).status).toBe(303);
      expect(uploadsIn(k.folder)).toEqual([first]);
      // Only for kinds with a name. A promotion is found by its id, before and after the edit
      // alike, so the old one could not be shown to be gone.
      if ('nombre' in k.rename) {
        expect(await k.shown(k.rename.nombre, id)).toBe(true);
        expect(await k.shown(name(k.form), id)).toBe(false);
      }
      expect((await c.postMultipart(`/admin/${k.section}/${id}`, edited, [picture()])).status).toBe(
        303,
      );
      // Still one file but under another name: the new picture was stored and the old one deleted.
      const now = uploadsIn(k.folder);
      expect(now).toHaveLength(1);
      expect(now[0]).not.toBe(first);

      await c.get(`/admin/${k.section}/${id}/eliminar`);
      const removed = await c.post(`/admin/${k.section}/${id}/eliminar`);
      expect(removed.status).toBe(303);
      // The delete must reach the app, the storage folder and the record's own page, which now
      // answers 404.
      expect(await k.shown(name(edited), id)).toBe(false);
      expect(uploadsIn(k.folder)).toEqual([]);
      expect((await c.get(`/admin/${k.section}/${id}`)).status).toBe(404);
      // Two "editar" entries, one for the edit that kept the picture and one for the edit that
      // replaced it.
      expect(await actividad(k.tipo, id)).toEqual(['crear', 'editar', 'editar', 'eliminar']);
    });

    // The cast is for the type checker: `as const` gives each kind's rows their own readonly tuple
    // type, while test.each needs one common row type.
    test.each(k.refused as unknown as [string, Record<string, string>, string][])(
      'a refused %s: its message beside it, the form as entered, nothing saved',
      async (field, change, message) => {
        const c = await signedIn();
        await c.get(`/admin/${k.section}/nuevo`);
        const before = listed((await c.get(`/admin/${k.section}`)).text);
        // A valid picture goes along with the one refused field, so the empty folder checked at
        // the end means that the upload was discarded, not that none was sent.
        const r = await c.postMultipart(`/admin/${k.section}`, { ...k.form, ...change }, [
          picture(),
        ]);
        expect(r.status).toBe(422);
        // A partial match, because some messages in the table give only the beginning of the text.
        expect(errorOf(r.text, field)).toContain(message);
        expect(r.text).toContain('no se guardó nada');
        for (const [f, v] of Object.entries(k.form)) {
          // Skips the changed field, empty values, which would prove nothing, and the `_id`
          // fields, which are selects and do not carry their value in an input.
          if (f in change || !v || f.endsWith('_id')) continue;
          // A textarea holds its text between the tags; the other fields hold it in the value
          // attribute.
          expect(r.text).toContain(f === 'descripcion' ? `>${v}</textarea>` : `value="${v}"`);
        }
        expect(listed((await c.get(`/admin/${k.section}`)).text)).toEqual(before);
        expect(uploadsIn(k.folder)).toEqual([]);
      },
    );

    // picture() runs here before the hook has made the JPEG, which works only because `data` is
    // replaced. The file name and the type both still claim a JPEG, so the bytes alone must give
    // the text file away.
    test.each([
      ['no picture on a new record', [], 'Sube una imagen.'],
      [
        'a text file named .jpg',
        [{ ...picture('nota.jpg'), data: Buffer.from('no soy una imagen') }],
        'El archivo no es una imagen (JPEG, PNG, WebP o GIF).',
      ],
    ] as [string, Upload[], string][])(
      '%s is refused beside the picture',
      async (_, files, message) => {
        const c = await signedIn();
        await c.get(`/admin/${k.section}/nuevo`);
        const r = await c.postMultipart(`/admin/${k.section}`, k.form, files);
        expect(r.status).toBe(422);
        expect(errorOf(r.text, 'img_path')).toBe(message);
        expect(uploadsIn(k.folder)).toEqual([]);
      },
    );

    test('a refused edit keeps the record and its picture as they were', async () => {
      const c = await signedIn();
      await c.get(`/admin/${k.section}/nuevo`);
      const id = idIn((await c.postMultipart(`/admin/${k.section}`, k.form, [picture()])).location);
      const kept = uploadsIn(k.folder);
      // The last row of each kind names a business that does not exist, so a field that is filled
      // in, yet wrong, is what refuses the edit.
      const [field, change] = k.refused[k.refused.length - 1];
      // A new picture is sent as well; the folder must afterwards hold exactly the old file,
      // neither replaced nor joined by the new one.
      const r = await c.postMultipart(`/admin/${k.section}/${id}`, { ...k.form, ...change }, [
        picture(),
      ]);
      expect(r.status).toBe(422);
      expect(errorOf(r.text, field)).toBeDefined();
      expect(uploadsIn(k.folder)).toEqual(kept);
      expect(await k.shown(name(k.form), id)).toBe(true);
      // A refused edit leaves no audit entry.
      expect(await actividad(k.tipo, id)).toEqual(['crear']);
      // Deletes the record, and its upload with it, so the folder is left as it was found.
      await c.post(`/admin/${k.section}/${id}/eliminar`);
    });
  });

  test.each([
    ['eventos', 'SELECT COUNT(*) AS n FROM eventos', 'Feria'],
    ['promociones', 'SELECT COUNT(*) AS n FROM promociones', 'panaderia'],
    ['cupones', 'SELECT COUNT(*) AS n FROM cupones', 'sorteo'],
  ])(
    'the %s list: every record once over its pages, and searched by name',
    async (section, count, word) => {
      const c = await signedIn();
      if (section === 'eventos') {
        // Enough events for two pages.
        for (let i = 0; i < 20; i++) {
          // Written straight to the table, which takes no form or upload. Twenty rows alone would
          // fill exactly one page of 20; the second page comes from the events that the database
          // already has, as the check for more than 20 below confirms.
          await rows(
            s,
            "INSERT INTO eventos (id, nombre, descripcion, img_path, published_on) VALUES (?, ?, 'd', 'eventos/evento-1.webp', '2027-05-01')",
            5000 + i,
            `Feria ${i}`,
          );
        }
      }
      const [{ n }] = await rows<{ n: number }>(s, count);
      const seen: string[] = [];
      let url: string | undefined = `/admin/${section}`;
      // Follows the "next" links as a reader would. The bound of 20 pages ends the test even if a
      // link led back to an earlier page.
      for (let pages = 0; url && pages < 20; pages++) {
        const page = await c.get(url);
        const names = listed(page.text);
        expect(names.length).toBeLessThanOrEqual(20);
        // Collects addresses rather than names, since two records may share a name but not an id.
        seen.push(...[...page.text.matchAll(/<tr><td[^>]*><a href="([^"]+)">/g)].map((m) => m[1]));
        // The address is escaped in the HTML, so "&amp;" is turned back before it is requested. On
        // the last page there is no such link, `url` becomes undefined and the loop ends.
        url = /<a href="([^"]+)" rel="next">/.exec(page.text)?.[1]?.replace(/&amp;/g, '&');
      }
      expect(seen).toHaveLength(Number(n));
      // Needed beside the length check: with 21 records, one missed and another listed twice would
      // still give 21 links, but only 20 distinct ones.
      expect(new Set(seen).size).toBe(Number(n));
      if (section === 'eventos') expect(Number(n)).toBeGreaterThan(20);

      const found = listed((await c.get(`/admin/${section}?q=${word}`)).text);
      // The search has to find something and also leave something out; a search that was ignored
      // would have to fail one of these checks or the names below.
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThan(Number(n));
      if (section !== 'promociones') {
        for (const name of found) expect(name.toLowerCase()).toContain(word.toLowerCase());
      }
    },
  );

  test('a text field named as the picture is not taken for it', async () => {
    const c = await signedIn();
    await c.get('/admin/promociones/nuevo');
    // `img_path` is sent here as plain text shaped like a stored path. uploadedFiles() takes only
    // parts of type "file", so the form counts as sent without a picture and the text never
    // becomes the record's path.
    const r = await c.postMultipart('/admin/promociones', {
      negocio_id: '2',
      img_path: 'negocios/portada-1.webp',
    });
    expect(r.status).toBe(422);
    expect(errorOf(r.text, 'img_path')).toBe('Sube una imagen.');
  });

  describe('raffles: Sortear and Canjear', () => {
    /** A raffle coupon made in the console, with `entrants` app users in it. */
    async function raffle(c: ConsoleClient, entrants: number) {
      await c.get('/admin/cupones/nuevo');
      // Category "1" is what makes the coupon a raffle; the plain coupon of KINDS has "2". The
      // date is far ahead, and the name takes a fresh serial.
      const id = idIn(
        (
          await c.postMultipart(
            '/admin/cupones',
            {
              negocio_id: '2',
              nombre: `Sorteo ${++serial}`,
              descripcion: 'Una cena.',
              fecha: '2030-01-01',
              categoria_id: '1',
            },
            [picture()],
          )
        ).location,
      );
      for (let i = 0; i < entrants; i++) {
        // `serial` was raised for this raffle's name, so its entrants' addresses are its own:
        // raffle 7 gets 7-0, 7-1 and so on, and a second raffle in the same test does not clash
        // with them.
        const u = await api.newUser(`entrante${serial}-${i}@example.com`, `Entrante ${i}`);
        expect(
          (await api.post('/api/v1/cupones-participar', { idCupon: id, idUser: u.id }, u.token))
            .status,
        ).toBeLessThan(300);
      }
      // Leaves the client on the coupon's page, from which the tests go on to draw or collect.
      await c.get(`/admin/cupones/${id}`);
      return id;
    }
    // The general message above a form, as opposed to errorOf(), which reads the one beside a
    // field.
    const alertOf = (html: string) =>
      /<p class="error-general" role="alert">([^<]*)<\/p>/.exec(html)?.[1];
    const codeOn = (html: string) => /<dd class="codigo">([A-Z0-9]+)<\/dd>/.exec(html)?.[1];

    test('Sortear draws one of the entrants and shows the winner and the prize code; Canjear collects it', async () => {
      const c = await signedIn();
      const id = await raffle(c, 3);
      const page = await c.get(`/admin/cupones/${id}`);
      expect(page.text).toContain('Participantes: 3.');
      expect(page.text).toContain('>Sortear</button>');

      const drawn = await c.post(`/admin/cupones/${id}/sortear`);
      expect(drawn.status).toBe(303);
      const after = await c.get(`/admin/cupones/${id}`);
      expect(after.text).toContain('Sorteo realizado.');
      // The winner is any one of the three, so a pattern is used; the angle brackets around the
      // address are matched in their escaped form.
      expect(after.text).toMatch(/Entrante \d &lt;entrante\d+-\d@example\.com&gt;/);
      expect(after.text).toContain('Pendiente de retiro');
      const codigo = codeOn(after.text)!;
      const [stored] = await rows<{ codigo: string }>(
        s,
        'SELECT codigo FROM premios WHERE cupon_id = ?',
        id,
      );
      // The code on the page must be the one stored, since it is what the winner presents.
      expect(codigo).toBe(stored.codigo);

      // Sent in lower case on purpose: the code is accepted all the same, and the message
      // afterwards shows it as stored.
      const collected = await c.post(`/admin/cupones/${id}/canjear`, {
        codigo: codigo.toLowerCase(),
      });
      expect(collected.status).toBe(303);
      const last = await c.get(`/admin/cupones/${id}`);
      expect(last.text).toContain(`Premio ${codigo} canjeado.`);
      expect(last.text).toContain('<dd>Retirado</dd>');
      expect(await actividad('cupon', id)).toEqual(['crear', 'sortear', 'canjear']);
      // Held by nobody now: it can go.
      expect((await c.post(`/admin/cupones/${id}/eliminar`)).status).toBe(303);
    });

    // Each row gives the number of entrants, the steps that must succeed first, the action to be
    // refused, its form and the words expected. OWN and OTHER are markers, replaced in the test by
    // real codes, which exist only after a draw.
    test.each([
      ['Sortear: no entrants', 0, [], 'sortear', {}, /no tiene participantes\./],
      ['Sortear: already drawn', 1, ['sortear'], 'sortear', {}, /ya fue realizado\./],
      ['Canjear: not drawn yet', 1, [], 'canjear', { codigo: 'ABCD2345' }, /todavía no se realizó/],
      [
        'Canjear: no code',
        1,
        ['sortear'],
        'canjear',
        { codigo: '' },
        /Escribe el código de premio\./,
      ],
      [
        'Canjear: not a code',
        1,
        ['sortear'],
        'canjear',
        { codigo: "x' OR 1=1" },
        /letras y cifras/,
      ],
      [
        'Canjear: unknown code',
        1,
        ['sortear'],
        'canjear',
        { codigo: 'ZZZZ9999' },
        /No existe el código de premio ZZZZ9999\./,
      ],
      [
        'Canjear: already collected',
        1,
        ['sortear', 'canjear'],
        'canjear',
        { codigo: 'OWN' },
        /ya fue retirado\./,
      ],
      [
        'Canjear: another raffle’s code',
        1,
        ['sortear'],
        'canjear',
        { codigo: 'OTHER' },
        /es de otro sorteo/,
      ],
    ] as [string, number, string[], string, Record<string, string>, RegExp][])(
      '%s is refused in words, nothing changed',
      async (_, entrants, steps, action, form, words) => {
        const c = await signedIn();
        const id = await raffle(c, entrants);
        // Undefined as long as the raffle has not been drawn, because the prize row comes with the
        // draw.
        const code = async (cupon: number) =>
          (
            await rows<{ codigo: string }>(
              s,
              'SELECT codigo FROM premios WHERE cupon_id = ?',
              cupon,
            )
          )[0]?.codigo;
        // Brings the raffle to the state that the row needs; each step must itself succeed, or the
        // refusal below would prove nothing. Fetching the page afterwards uses up the step's flash
        // message.
        for (const step of steps) {
          const body: Record<string, string> =
            step === 'canjear' ? { codigo: (await code(id))! } : {};
          expect((await c.post(`/admin/cupones/${id}/${step}`, body)).status).toBe(303);
          await c.get(`/admin/cupones/${id}`);
        }
        let sent = form;
        if (form.codigo === 'OWN') sent = { codigo: (await code(id))! };
        if (form.codigo === 'OTHER') {
          // The second raffle has to be drawn as well, or it would have no code to offer. The
          // client then returns to the page of the raffle under test.
          const other = await raffle(c, 1);
          await c.post(`/admin/cupones/${other}/sortear`);
          await c.get(`/admin/cupones/${id}`);
          sent = { codigo: (await code(other))! };
        }
        // The count takes in the collected prizes of all coupons, not just this one, so it would
        // also reveal that another raffle's prize had been collected by mistake.
        const state = () =>
          rows(
            s,
            'SELECT sorteo_realizado, (SELECT COUNT(*) FROM premios p WHERE p.retirado = 1) AS n FROM cupones WHERE id = ?',
            id,
          );
        const before = await state();
        const audited = await actividad('cupon', id);
        const r = await c.post(`/admin/cupones/${id}/${action}`, sent);
        // The status differs with the kind of refusal, such as 409 for a conflict or 422 for a
        // refused field; the wording is what tells the cases apart.
        expect(r.status).toBeGreaterThanOrEqual(409);
        // Sortear has no field of its own, so its refusal appears as the page's general alert,
        // while Canjear's appears beside `codigo`.
        const shown = action === 'sortear' ? alertOf(r.text) : errorOf(r.text, 'codigo');
        expect(shown).toMatch(words);
        // Still the coupon's page, its form and the raffle's part.
        expect(r.text).toContain('>Guardar</button>');
        expect(r.text).toContain('>Canjear</button>');
        expect(await state()).toEqual(before);
        // Compared with the entries from before, since the steps that led here have already been
        // audited.
        expect(await actividad('cupon', id)).toEqual(audited);
      },
    );

    test('a plain coupon has no raffle part, and Sortear on it is refused', async () => {
      const c = await signedIn();
      await c.get('/admin/cupones/nuevo');
      const id = idIn(
        (await c.postMultipart('/admin/cupones', KINDS[2].form, [picture()])).location,
      );
      const page = await c.get(`/admin/cupones/${id}`);
      expect(page.text).not.toContain('Sortear');
      // The page offers no button, but the route can still be posted to directly and has to refuse
      // by itself.
      const r = await c.post(`/admin/cupones/${id}/sortear`);
      expect(r.status).toBe(409);
      expect(r.text).toContain(`El cupón ${id} no es un sorteo.`);
    });

    test('a raffle with entrants waiting cannot be deleted; without the token nothing is drawn', async () => {
      const c = await signedIn();
      const id = await raffle(c, 1);
      const r = await c.post(`/admin/cupones/${id}/eliminar`);
      // The refusal comes from the kit's confirmation page, which is shown again with status 409
      // and the reason.
      expect(r.status).toBe(409);
      expect(r.text).toContain('participantes esperando');
      // The null stands in place of the CSRF token. The request must end with 403 before the draw
      // runs, so no prize row may exist afterwards.
      expect((await c.post(`/admin/cupones/${id}/sortear`, { _csrf: null })).status).toBe(403);
      expect(await rows(s, 'SELECT 1 FROM premios WHERE cupon_id = ?', id)).toEqual([]);
    });
  });
});
