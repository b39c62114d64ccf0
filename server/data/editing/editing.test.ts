// Content edited as the console does, on either database, read back through
// the app's API: a created record is answered as a seeded one of its kind,
// edits and deletions show on the next request, and deleting refuses what
// users still hold.
import { testDatabases, type TestDatabase, rows, usingTestServer } from '../../testing/harness';
import {
  checkCategoria,
  checkCupon,
  checkEvento,
  checkNegocio,
  checkPromocion,
  createEditing,
  NOT_FOUND,
  toForm,
  type Checked,
  type Form,
  type Outcome,
} from '.';

/** The checked value of a form that must pass. */
function valid<T>(r: Checked<T>): T {
  // Throws with the field errors in the message, so a form that should have passed stops the test
  // here, before its input reaches the database.
  if (!r.ok) throw new Error(`refused: ${JSON.stringify(r.errors)}`);
  return r.value;
}
/**
 * The same unwrapping for a write's outcome. It prints the whole outcome, because a refusal may
 * carry its reason under errors or in message.
 */
function stored<T>(r: Outcome<T>): T {
  if (!r.ok) throw new Error(`refused: ${JSON.stringify(r)}`);
  return r.value;
}

describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  const { server: s, client: c } = usingTestServer({ database });
  // A function, not a constant: s.app is read when a test calls it, not while the describe body is
  // still registering tests.
  const ed = () => s.app.repos.editing;

  test('lists: searched by name as the app searches, paged in a stable order', async () => {
    const names = async (list: { rows: { nombre: string }[] }) => list.rows.map((r) => r.nombre);
    expect(await names(await ed().negocios.list({ q: 'CAFE' }))).toEqual(['Café Aroma']);
    // The words are given in the other order and "ñandu" is only the start of "Ñandutí", so each
    // word has to match by itself, anywhere in the name.
    expect(await names(await ed().negocios.list({ q: 'ñandu panaderia' }))).toEqual([
      'Panadería Ñandutí',
    ]);
    expect(await names(await ed().eventos.list({ q: 'museos' }))).toEqual(['Noche de museos']);
    expect((await ed().promociones.list({ q: 'aroma' })).rows.map((r) => r.id)).toEqual([1]);
    expect((await ed().categorias.list({ q: 'cafeterias' })).rows.map((r) => r.id)).toEqual([102]);
    const sorteos = await ed().cupones.list({ q: 'sorteo' });
    // The prize state comes from MAX(retirado) + 1: no prize row gives NULL and "ninguno", an
    // uncollected prize 0 + 1 = 1 and "pendiente", a collected one 1 + 1 = 2 and "retirado".
    expect(sorteos.rows.map((r) => [r.id, r.participantes, r.premio])).toEqual([
      [4, 1, 'ninguno'],
      [5, 2, 'pendiente'],
      [6, 2, 'retirado'],
    ]);
    // The percent sign must not act as a wildcard: one business of the eight matches.
    expect(await ed().negocios.list({ q: '100%' })).toMatchObject({ total: 1 });
    expect(await ed().negocios.list({ q: 'zzz' })).toMatchObject({ rows: [], total: 0 });

    // Three pages of three: every business once, in the app's order.
    const all = (await c.get('/api/v1/ubicaciones/0')).json.ubicacion.map(
      (n: { id: number }) => n.id,
    );
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => ed().negocios.list({ page, pageSize: 3 })),
    );
    // Eight businesses in pages of three split as 3 + 3 + 2, so page 4 lies past the end. It still
    // reports the full total, with no rows.
    expect(pages.map((p) => p.total)).toEqual([8, 8, 8, 8]);
    expect(pages.flatMap((p) => p.rows.map((r) => r.id))).toEqual(all);
    expect(pages[3].rows).toEqual([]);
    // Out-of-range paging is clamped, not refused: page -1 becomes 1 and a page size of 1000
    // becomes 100.
    expect(await ed().negocios.list({ page: -1, pageSize: 1000 })).toMatchObject({
      page: 1,
      pageSize: 100,
      total: 8,
    });
  });

  test('a business made from a seeded one’s form is answered as that one; edited; deleted', async () => {
    const seeded = (await c.get('/api/v1/ubicaciones-seach/1')).json;
    const form: Form = {
      ...toForm(stored({ ok: true, value: (await ed().negocios.get(1))! })),
      nombre: 'Café Aroma Norte',
      fotos: ['fotos/3.png', 'fotos/1.png'],
    };
    // The form holds two of the three photos in reverse order, so the checks below can tell
    // whether the given order was kept or the seeded one came back.
    const created = stored(await ed().negocios.create(valid(checkNegocio(form))));
    expect(created.id).toBeGreaterThan(8);

    const page = (await c.get(`/api/v1/ubicaciones-seach/${created.id}`)).json;
    // The id and the name are the two fields meant to differ. Setting them back to the seeded
    // values lets toEqual compare all the rest of the answer.
    expect({ ...page.ubicacion, id: 1, nombre: 'Café Aroma' }).toEqual(seeded.ubicacion);
    expect(page.fotos.map((f: { set_fotos: string }) => f.set_fotos)).toEqual([
      seeded.fotos[2].set_fotos,
      seeded.fotos[0].set_fotos,
    ]);
    const listed = (await c.get('/api/v1/ubicaciones/102')).json.ubicacion;
    expect(listed.map((n: { nombre: string }) => n.nombre)).toEqual([
      'Café Aroma',
      'Café Aroma Norte',
    ]);
    // "Café Aroma" lacks the word "norte", so the search must answer with the copy alone.
    const found = (await c.post('/api/v1/search', { busqueda: 'aroma norte' })).json.search;
    expect(found.map((r: { id: number }) => r.id)).toEqual([created.id]);

    const edited = stored(
      await ed().negocios.update(
        created.id,
        valid(
          checkNegocio({
            ...toForm(created),
            telefono: '+595 981 222 333',
            latitud: '',
            longitud: '',
            fotos: ['fotos/2.png'],
          }),
        ),
      ),
    );
    // One photo against the two stored makes putFotos delete the business's photo rows and insert
    // the new list, so neither old picture may remain.
    expect(edited.fotos).toEqual(['fotos/2.png']);
    const after = (await c.get(`/api/v1/ubicaciones-seach/${created.id}`)).json;
    // The phone is stored as digits only: "+595 981 222 333" becomes "595981222333". Coordinates
    // left empty are answered as "-".
    expect(after.ubicacion).toMatchObject({
      telefono: '595981222333',
      latitud: '-',
      longitud: '-',
    });
    expect(after.fotos).toHaveLength(1);

    expect(await ed().negocios.remove(created.id)).toEqual({ ok: true, value: { id: created.id } });
    expect((await c.get(`/api/v1/ubicaciones-seach/${created.id}`)).status).toBe(404);
    // The delete statement names only negocios, so the photo rows have to go through the
    // database's own cascade.
    expect(await rows(s, 'SELECT id FROM fotos WHERE negocio_id = ?', created.id)).toEqual([]);
  });

  test('events, coupons, promotions and categories: answered as seeded ones; edited; deleted', async () => {
    // Each kind makes the same round trip: stored record to form, form through its check, then
    // create. A field lost or altered on the way shows up as a difference from the seeded record's
    // answer.
    const e = stored(
      await ed().eventos.create(valid(checkEvento(toForm((await ed().eventos.get(3))!)))),
    );
    const seededEvento = (await c.get('/api/v1/eventos/3')).json.evento;
    expect({ ...(await c.get(`/api/v1/eventos/${e.id}`)).json.evento, id: 3 }).toEqual(
      seededEvento,
    );

    const k = stored(
      await ed().cupones.create(valid(checkCupon(toForm((await ed().cupones.get(1))!)))),
    );
    const seededCupon = (await c.get('/api/v1/search-cupon-public/1')).json.cupon;
    expect({ ...(await c.get(`/api/v1/search-cupon-public/${k.id}`)).json.cupon, id: 1 }).toEqual(
      seededCupon,
    );
    // The copy keeps coupon 1's day, so it has to appear in the same day's list as the seeded one.
    const hoy = (await c.get('/api/v1/cupones-publicados-publico')).json.hoy;
    expect(hoy.map((x: { id: number }) => x.id)).toContain(k.id);

    const p = stored(
      await ed().promociones.create(
        valid(checkPromocion(toForm((await ed().promociones.get(1))!))),
      ),
    );
    const promos = (await c.get('/api/v1/promociones-publico')).json.promociones;
    // The new promotion is answered last. The expected value is the first promotion with only the
    // id exchanged.
    expect(promos.at(-1)).toEqual({ ...promos[0], id: p.id });

    const cat = stored(
      await ed().categorias.create(
        valid(
          checkCategoria({
            ...toForm((await ed().categorias.get(108))!),
            nombre: 'Bienestar',
            orden: '',
          }),
        ),
      ),
    );
    const cats = (await c.get('/api/v1/categorias')).json.categorias;
    // An empty orden puts the new category at the end with 9. Its other fields must equal those of
    // the category just before it.
    expect(cats.at(-1)).toEqual({ ...cats.at(-2), id: cat.id, nombre: 'Bienestar', orden: 9 });

    // Edits show on the next request.
    await ed().eventos.update(
      e.id,
      valid(checkEvento({ ...toForm(e), nombre: 'Noche de museos II', negocio_id: '' })),
    );
    // An empty negocio_id is stored as null, but the API answers it as the text "null", which is
    // what this expects.
    expect((await c.get(`/api/v1/eventos/${e.id}`)).json.evento).toMatchObject({
      nombre: 'Noche de museos II',
      ubicacion_id: 'null',
    });
    await ed().cupones.update(
      k.id,
      valid(checkCupon({ ...toForm(k), categoria_id: '1', fecha: '2031-02-03' })),
    );
    // The day reads year, month, day: 2031-02-03 is 3 February, not 2 March. The kind may change
    // freely here, since the copy has no entries or prize.
    expect((await c.get(`/api/v1/search-cupon-public/${k.id}`)).json.cupon).toMatchObject({
      cupones_categoria_id: 1,
      set_date: '3 de febrero de 2031',
    });
    await ed().categorias.update(
      cat.id,
      valid(checkCategoria({ ...toForm(cat), nombre: 'Bienestar y salud', orden: '' })),
    );
    // Saving with an empty orden again must leave the category at 9, not move it on to 10.
    expect((await c.get('/api/v1/categorias')).json.categorias.at(-1)).toMatchObject({
      nombre: 'Bienestar y salud',
      orden: 9,
    });

    // Events and coupons have a public address of their own to answer 404. Promotions and
    // categories are checked below through the list and the editor's get.
    for (const [kind, id, path] of [
      ['eventos', e.id, `/api/v1/eventos/${e.id}`],
      ['cupones', k.id, `/api/v1/search-cupon-public/${k.id}`],
    ] as const) {
      expect(await ed()[kind].remove(id)).toEqual({ ok: true, value: { id } });
      expect((await c.get(path)).status).toBe(404);
    }
    expect((await ed().promociones.remove(p.id)).ok).toBe(true);
    expect((await ed().categorias.remove(cat.id)).ok).toBe(true);
    const ids = (await c.get('/api/v1/promociones-publico')).json.promociones.map(
      (x: { id: number }) => x.id,
    );
    expect(ids).not.toContain(p.id);
    expect(await ed().categorias.get(cat.id)).toBeUndefined();

    // A deleted record's id never names another one: links to it may still be around.
    const again = stored(
      await ed().promociones.create({ negocio_id: 1, img_path: 'promociones/1.png' }),
    );
    // Taking the highest remaining id plus one could give p's id out again once p is deleted. The
    // new id must therefore be above one that no longer exists in the table.
    expect(again.id).toBeGreaterThan(p.id);
    await ed().promociones.remove(again.id);
  });

  test('a change moves the data version: the next cached answer shows it', async () => {
    const before = (await c.get('/api/v1/ubicaciones/0')).json.ubicacion;
    expect((await c.get('/api/v1/ubicaciones/0')).json.ubicacion).toEqual(before);
    // Read after the two requests that let the answer be cached and before the edit, so the
    // difference checked below is the update's doing.
    const version = s.app.data.version();
    const n = (await ed().negocios.get(2))!;
    stored(
      await ed().negocios.update(
        2,
        valid(checkNegocio({ ...toForm(n), nombre: 'Panadería Ñandutí Centro' })),
      ),
    );
    expect(s.app.data.version()).not.toBe(version);
    const names = (await c.get('/api/v1/ubicaciones/0')).json.ubicacion.map(
      (x: { nombre: string }) => x.nombre,
    );
    expect(names).toContain('Panadería Ñandutí Centro');
    expect((await c.get('/api/v1/ubicaciones-seach/2')).json.ubicacion.nombre).toBe(
      'Panadería Ñandutí Centro',
    );
  });

  test('an edited demo event or coupon keeps the day it was given', async () => {
    const k = (await ed().cupones.get(2))!;
    stored(await ed().cupones.update(2, valid(checkCupon({ ...toForm(k), fecha: '2031-01-01' }))));
    const e = (await ed().eventos.get(2))!;
    // The event is saved with no field changed. The update sets demo = 0 whatever the input holds,
    // so saving is enough to fix its day.
    stored(await ed().eventos.update(2, valid(checkEvento(toForm(e)))));
    expect(await rows(s, 'SELECT demo FROM cupones WHERE id = 2')).toEqual([{ demo: 0 }]);
    expect(await rows(s, 'SELECT demo FROM eventos WHERE id = 2')).toEqual([{ demo: 0 }]);
    // Coupon 3 was not edited and keeps its flag, which shows the update touches just the row it
    // names.
    expect(await rows(s, 'SELECT demo FROM cupones WHERE id = 3')).toEqual([{ demo: 1 }]);
  });

  test('what only the database can refuse: unknown category or business, missing pictures, unknown ids', async () => {
    const n = valid(checkNegocio(toForm((await ed().negocios.get(1))!)));
    // 999 is a well-formed id that a form check would accept. Only the lookup made during the
    // write finds that no such category exists.
    expect(await ed().negocios.create({ ...n, categoria_id: 999 })).toEqual({
      ok: false,
      errors: { categoria_id: 'Elige una categoría que exista.' },
    });
    const k = valid(checkCupon(toForm((await ed().cupones.get(1))!)));
    expect(await ed().cupones.update(1, { ...k, negocio_id: 999 })).toEqual({
      ok: false,
      errors: { negocio_id: 'Elige un negocio que exista.' },
    });
    // A raffle that users entered stays a raffle.
    const r = valid(checkCupon(toForm((await ed().cupones.get(4))!)));
    // Coupon 4 has one entry, so the change from kind 1 to 2 is refused. With no entries and no
    // prize the same change would pass.
    expect(await ed().cupones.update(4, { ...r, categoria_id: 2 })).toEqual({
      ok: false,
      errors: { categoria_id: 'El sorteo ya tiene participantes: no puede dejar de ser sorteo.' },
    });
    // A second editor over the same database, whose picture check denies one path. One missing
    // photo refuses the whole list, reported under fotos.
    const checked = createEditing(s.app.data, { pictureExists: (p) => p !== 'fotos/falta.jpg' });
    expect(
      await checked.negocios.update(1, { ...n, fotos: ['fotos/1.png', 'fotos/falta.jpg'] }),
    ).toEqual({
      ok: false,
      errors: { fotos: 'La imagen no está guardada; súbela de nuevo.' },
    });
    // The refused update must leave the three photos as they were, including the one that was
    // valid in the refused list.
    expect((await ed().negocios.get(1))!.fotos).toEqual([
      'fotos/1.png',
      'fotos/2.png',
      'fotos/3.png',
    ]);
    // No field is to blame for an unknown id, so errors stays empty and the reason is in message.
    for (const kind of ['categorias', 'negocios', 'eventos', 'promociones', 'cupones'] as const) {
      expect(await ed()[kind].remove(9999)).toEqual({ ok: false, errors: {}, message: NOT_FOUND });
    }
    expect(
      await ed().eventos.update(9999, valid(checkEvento(toForm((await ed().eventos.get(1))!)))),
    ).toMatchObject({ message: NOT_FOUND });
  });

  test.each([
    ['categorias', 101, 'icon_path'],
    ['categorias', 101, 'img_path'],
    ['negocios', 1, 'avatar_path'],
    ['negocios', 1, 'portada_path'],
    ['eventos', 1, 'img_path'],
    ['promociones', 1, 'img_path'],
    ['cupones', 1, 'img_path'],
  ] as const)('%s: a %s not stored refuses the edit, %s', async (kind, id, field) => {
    const missing = 'subidas/falta.webp';
    const checked = createEditing(s.app.data, { pictureExists: (p) => p !== missing });
    // The five editors take different inputs, so TypeScript cannot call their union with one
    // argument. The cast gives up the input's type check for this common shape.
    const editing = checked[kind] as unknown as {
      get(id: number): Promise<object | undefined>;
      update(id: number, input: object): Promise<Outcome<object>>;
    };
    const before = (await editing.get(id))!;
    // The stored record serves as the input with a single field changed, so the refusal must name
    // exactly that field.
    expect(await editing.update(id, { ...before, [field]: missing })).toEqual({
      ok: false,
      errors: { [field]: 'La imagen no está guardada; súbela de nuevo.' },
    });
    expect(await editing.get(id)).toEqual(before);
  });

  test('a business named by an event, a promotion or a coupon must exist; an event may have none', async () => {
    const evento = valid(checkEvento(toForm((await ed().eventos.get(1))!)));
    const promocion = valid(checkPromocion(toForm((await ed().promociones.get(1))!)));
    const cupon = valid(checkCupon(toForm((await ed().cupones.get(1))!)));
    const refusal = { ok: false, errors: { negocio_id: 'Elige un negocio que exista.' } };
    expect(await ed().eventos.create({ ...evento, negocio_id: 999 })).toEqual(refusal);
    expect(await ed().promociones.update(1, { ...promocion, negocio_id: 999 })).toEqual(refusal);
    expect(await ed().cupones.create({ ...cupon, negocio_id: 999 })).toEqual(refusal);
    // Null passes where 999 does not: having no business is allowed for an event, naming one that
    // does not exist is not.
    const hostless = stored(await ed().eventos.create({ ...evento, negocio_id: null }));
    expect(hostless.negocio_id).toBeNull();
    expect((await ed().eventos.remove(hostless.id)).ok).toBe(true);
  });

  test('deleting: refused while users hold entries or a prize, otherwise cascading as the schema does', async () => {
    // A category with businesses is refused; an empty one goes.
    expect(await ed().categorias.remove(101)).toEqual({
      ok: false,
      errors: {},
      message: 'La categoría tiene 2 negocios: cámbialos de categoría o elimínalos antes.',
    });
    expect((await ed().categorias.remove(107)).ok).toBe(true);

    // 4: entrants waiting for the draw; 5: a prize not collected yet.
    for (const id of [4, 5]) {
      expect(await ed().cupones.remove(id)).toMatchObject({
        ok: false,
        message: expect.stringMatching(/no se puede eliminar/),
      });
    }
    // Their businesses (1 and 4) are refused too.
    for (const id of [1, 4]) {
      expect(await ed().negocios.remove(id)).toMatchObject({
        ok: false,
        message: expect.stringMatching(/no se puede eliminar/),
      });
    }

    // Business 2: a plain coupon and a raffle whose prize was collected, a promotion.
    expect((await ed().negocios.remove(2)).ok).toBe(true);
    for (const [table, column] of [
      ['cupones', 'negocio_id'],
      ['promociones', 'negocio_id'],
      ['participaciones', 'cupon_id'],
      ['premios', 'cupon_id'],
    ]) {
      // One list serves both columns: 2 is the removed business under negocio_id, and 6 is its
      // raffle with the collected prize under cupon_id.
      const left = await rows(s, `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} IN (2, 6)`);
      // The table's name is compared along with the count, so a failure tells which table still
      // has rows.
      expect([table, Number(left[0].n)]).toEqual([table, 0]);
    }
    // A business's events stay, with no host.
    const e = stored(
      await ed().eventos.create(
        valid(checkEvento({ ...toForm((await ed().eventos.get(1))!), negocio_id: '3' })),
      ),
    );
    expect((await ed().negocios.remove(3)).ok).toBe(true);
    expect((await c.get(`/api/v1/eventos/${e.id}`)).json.evento.ubicacion_id).toBe('null');
    // A prize whose winner closed the account is nobody's.
    await rows(s, 'UPDATE premios SET user_id = NULL WHERE cupon_id = 5');
    // This removal was refused above. The prize is still uncollected, but without a user_id it no
    // longer counts as held.
    expect((await ed().cupones.remove(5)).ok).toBe(true);
    // An event goes with its comments and likes.
    expect((await ed().eventos.remove(1)).ok).toBe(true);
    expect(await rows(s, 'SELECT id FROM comentarios WHERE evento_id = 1')).toEqual([]);
  });
});
