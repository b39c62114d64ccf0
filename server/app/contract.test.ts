// Contract tests: every endpoint of the API answers with the keys the app
// reads, in the value forms it expects. The forms are those of the response
// schemas (server/http/schemas.ts): each answer is held to its route's schema before
// it is serialised, and the received records are checked against them again.
import * as wire from '../http/schemas';
import {
  client,
  DEMO_EMAIL,
  startTestServer,
  TEST_PUBLIC_URL,
  testDatabases,
  type TestDatabase,
  type TestServer,
} from '../testing/harness';
import { assertAnswer, schemaProblem } from '../testing/schema-check';

// One server, one client and one session token serve all the tests of a database, so the data they
// write stays for the tests after them. Tests that read exact counts therefore rely on the
// declared order, or undo what they changed. While they run, the server's answer hook notes each
// route it checks, and the last test compares those notes with the list of endpoints. The set
// lives inside this callback, so each database has to cover every endpoint by itself.
describe.each(testDatabases())('on %s', (database: TestDatabase) => {
  let s: TestServer;
  let c: ReturnType<typeof client>;
  let token: string;

  const STORAGE = `${TEST_PUBLIC_URL}/storage/`;
  const isUrl = (v: unknown) => typeof v === 'string' && v.startsWith(STORAGE);
  // A long Spanish date such as "1 de mayo de 2030": day without a required leading zero, month in
  // lower case, four-digit year. Only the form is tested, not the calendar, so "31 de febrero de
  // 2030" would match too.
  const SET_DATE =
    /^\d{1,2} de (enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre) de \d{4}$/;

  /** Routes whose answers were held to a response schema, as "METHOD /path/:param". */
  const checked = new Set<string>();

  beforeAll(async () => {
    s = await startTestServer({
      database,
      // `route.url` has to be the pattern with its parameter names, since the last test looks for
      // keys such as "GET /api/v1/eventos/:id". The key is added before the assertion, so a route
      // whose answer breaks its schema fails for that and is not also reported as never checked.
      answerCheck: (schema, payload, route) => {
        checked.add(`${route.method} ${route.url}`);
        assertAnswer(schema, payload, route);
      },
    });
    c = client(s.app);
    // Without arguments this signs in the demo user, whose likes, raffle entries and prize the
    // later tests expect. Closing that account in a test would break every later use of this
    // token.
    token = await c.login();
  });
  afterAll(() => s.close());

  /** The received record has its schema's form (types, keys), strictly. */
  function expectForm(schema: object, value: unknown) {
    // `null` means no problem; any other result fails the test and is shown in its message.
    expect(schemaProblem(schema, value)).toBeNull();
  }

  // Beyond the form: the values the app relies on.
  function expectNegocio(n: Record<string, unknown>) {
    // Applied to every business record, whichever endpoint it came from, so lists, map, search by
    // category and recommendations are all held to one form.
    expectForm(wire.negocio, n);
    for (const k of ['set_img_avatar', 'set_img_portada', 'set_img'])
      expect(isUrl(n[k])).toBe(true);
    // A coordinate is either the text "-" for a business without a location, like business 5, or
    // something that converts to a finite number. The dash needs its own branch because
    // Number('-') is NaN.
    for (const k of ['latitud', 'longitud']) {
      expect(n[k] === '-' || Number.isFinite(Number(n[k]))).toBe(true);
    }
    for (const k of ['telefono', 'twitter', 'instagram', 'facebook', 'pagina_web']) {
      expect(n[k]).not.toBe(''); // a text, or the text "null"
    }
  }

  function expectEvento(e: Record<string, unknown>) {
    expectForm(wire.evento, e);
    expect(isUrl(e.set_img)).toBe(true);
    expect(e.set_date).toMatch(SET_DATE);
    // An event without a business carries the text "null" here, not JSON null; event 2 is such a
    // case.
    expect(typeof e.ubicacion_id === 'number' || e.ubicacion_id === 'null').toBe(true);
    for (const k of ['whatsapp', 'url', 'instagram']) expect(e[k]).not.toBe('');
  }

  // Passed straight to forEach, like the other record helpers, so it is also called with the index
  // and the array. A second parameter added to one of these helpers would silently receive the
  // index.
  function expectCuponList(cu: Record<string, unknown>) {
    expectForm(wire.cupon, cu);
    expect(isUrl(cu.set_img)).toBe(true);
    // In the data used below, 1 marks a raffle and 2 a plain coupon.
    expect([1, 2, 3]).toContain(cu.cupones_categoria_id);
  }

  function expectPromocion(p: Record<string, unknown>) {
    expectForm(wire.promocion, p);
    expect(isUrl(p.set_img)).toBe(true);
  }

  describe('accounts', () => {
    test('GET /v1/user-data answers the bare user, without secrets', async () => {
      const r = await c.get('/api/v1/user-data', token);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      expectForm(wire.usuario, r.json);
      expect(r.json.name).toBe('Demo Kestravo');
      expect(r.json.email).toBe(DEMO_EMAIL);
      // Searches the raw body rather than known keys, so such a word is found at any depth, in a
      // key or in a value.
      expect(r.text).not.toMatch(/password|hash|scrypt/i);
    });

    test('GET /v1/user-data fails without a valid token (the app relies on it)', async () => {
      // Two ways of being signed out: the call without a token, and the one whose token is null,
      // which arrives as a malformed session. Both must be refused in the same way.
      expect((await c.get('/api/v1/user-data')).status).toBe(401);
      expect((await c.get('/api/v1/user-data', null)).status).toBe(401); // "Bearer null"
    });

    test('POST /v1/login-simple answers access_token', async () => {
      const r = await c.post('/api/v1/login-simple', {
        email: DEMO_EMAIL,
        password: 'kestravo-demo',
      });
      expect(r.status).toBe(200);
      expect(typeof r.json.access_token).toBe('string');
      // Anchored at both ends: exactly 43 characters of the URL-safe alphabet. Padding with "=" or
      // a token with dots would fail.
      expect(r.json.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    });

    test('POST /v1/registro succeeds and the account can sign in', async () => {
      const r = await c.post('/api/v1/registro', {
        name: 'Nueva',
        email: 'nueva@example.com',
        password: 'secreto-123',
      });
      expect(r.status).toBe(201);
      expect(r.text).not.toMatch(/password|hash/i);
      // Signing in with the same password shows that the account was stored in a usable state,
      // which the 201 alone would not.
      const t = await c.login('nueva@example.com', 'secreto-123');
      expect((await c.get('/api/v1/user-data', t)).json.name).toBe('Nueva');
    });

    test('GET /v1/cerrar-cuenta succeeds with a token and 401s without', async () => {
      // Uses an account of its own, because closing one also ends its token: the same token that
      // closes the account gets a 401 right afterwards.
      const u = await c.newUser('cierre-contrato@example.com');
      expect((await c.get('/api/v1/cerrar-cuenta')).status).toBe(401);
      const r = await c.get('/api/v1/cerrar-cuenta', u.token);
      expect(r.status).toBe(200);
      expect((await c.get('/api/v1/user-data', u.token)).status).toBe(401);
    });
  });

  describe('content lists', () => {
    test('GET /v1/promociones-publico', async () => {
      const r = await c.get('/api/v1/promociones-publico');
      expect(r.status).toBe(200);
      expect(Array.isArray(r.json.promociones)).toBe(true);
      // The ids are compared unsorted, so the order of the list is part of the contract, as in the
      // other lists compared this way.
      expect(r.json.promociones.map((p: { id: number }) => p.id)).toEqual([1, 2, 3]);
      r.json.promociones.forEach(expectPromocion);
    });

    test("GET /v1/promociones-publico-search/:id is the category's promotions", async () => {
      const r = await c.get('/api/v1/promociones-publico-search/104');
      expect(r.status).toBe(200);
      expect(r.json.promociones.map((p: { id: number }) => p.id)).toEqual([3]);
      r.json.promociones.forEach(expectPromocion);
      // A category that exists but has no promotions answers an empty list; only an unknown
      // category, like 999, is a 404.
      expect((await c.get('/api/v1/promociones-publico-search/107')).json).toEqual({
        promociones: [],
      });
      expect((await c.get('/api/v1/promociones-publico-search/999')).status).toBe(404);
    });

    test('GET /v1/cupones-publicados-publico: three arrays, each coupon in exactly one', async () => {
      const r = await c.get('/api/v1/cupones-publicados-publico');
      expect(r.status).toBe(200);
      const { hoy, proximos, otros } = r.json;
      for (const list of [hoy, proximos, otros]) {
        expect(Array.isArray(list)).toBe(true);
        list.forEach(expectCuponList);
      }
      // The three lists are joined into a new array, so sorting `ids` below leaves the order of
      // hoy, proximos and otros untouched for the last checks. Equal sizes of set and array mean
      // that no coupon appears twice; the sorted comparison then shows that none of the seven is
      // left out.
      const ids = [...hoy, ...proximos, ...otros].map((x: { id: number }) => x.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(hoy.map((x: { id: number }) => x.id)).toEqual([1, 4]);
      expect(proximos.map((x: { id: number }) => x.id)).toEqual([2, 7]); // soonest first
      expect(otros.map((x: { id: number }) => x.id)).toEqual([5, 3, 6]); // most recent first
    });

    test('GET /v1/categorias-ultimas-seis: the six added last, newest first', async () => {
      const r = await c.get('/api/v1/categorias-ultimas-seis');
      expect(r.status).toBe(200);
      // There are eight categories, 101 to 108, so the six newest leave out 101 and 102.
      expect(r.json.categorias.map((x: { id: number }) => x.id)).toEqual([
        108, 107, 106, 105, 104, 103,
      ]);
      for (const cat of r.json.categorias) {
        expectForm(wire.categoria, cat);
        expect(isUrl(cat.set_icon)).toBe(true);
      }
    });

    test('GET /v1/categorias: every category in a stable order', async () => {
      const r = await c.get('/api/v1/categorias');
      expect(r.status).toBe(200);
      expect(r.json.categorias.map((x: { id: number }) => x.id)).toEqual([
        101, 102, 103, 104, 105, 106, 107, 108,
      ]);
      for (const cat of r.json.categorias) {
        expectForm(wire.categoria, cat);
        expect(isUrl(cat.set_icon)).toBe(true);
        expect(isUrl(cat.set_img)).toBe(true);
      }
      // Asks a second time and compares the whole answer, so an order that varies between calls
      // would show.
      expect((await c.get('/api/v1/categorias')).json).toEqual(r.json);
    });

    test('GET /v1/eventos: events with counts that agree with count_c and count_like', async () => {
      const r = await c.get('/api/v1/eventos');
      expect(r.status).toBe(200);
      expect(r.json.eventos.map((e: { id: number }) => e.id)).toEqual([3, 1, 2]); // newest first
      for (const e of r.json.eventos) {
        expectEvento(e);
        // Counts are compared with the endpoints that report them, not with fixed numbers. The
        // check thus keeps its meaning when the likes or comments of the data change.
        const comentarios = await c.get(`/api/v1/coments/${e.id}`);
        const likes = await c.get(`/api/v1/nro-like-eventos/${e.id}`);
        expect(e.count_comentarios).toBe(comentarios.json.count_c);
        expect(e.count_evento).toBe(likes.json.count_like);
      }
      // An event with no business and no contact data still has all four keys, each holding the
      // text "null"; a missing key or a JSON null would not match.
      const festival = r.json.eventos.find((e: { id: number }) => e.id === 2);
      expect(festival).toMatchObject({
        ubicacion_id: 'null',
        whatsapp: 'null',
        url: 'null',
        instagram: 'null',
      });
    });

    test('GET /v1/eventos/:id', async () => {
      const r = await c.get('/api/v1/eventos/1');
      expect(r.status).toBe(200);
      expectEvento(r.json.evento);
      expect(r.json.evento).toMatchObject({
        id: 1,
        ubicacion_id: 1,
        count_comentarios: 2,
        count_evento: 2,
      });
      // An id that is not a number is treated as an unknown event, a 404, and not as invalid input
      // with a 422.
      expect((await c.get('/api/v1/eventos/999')).status).toBe(404);
      expect((await c.get('/api/v1/eventos/abc')).status).toBe(404);
    });
  });

  describe('businesses', () => {
    // 0 is no category but the request for all eight businesses. The other cases are a category
    // with two businesses, an existing one that is empty, and an unknown one.
    test('GET /v1/ubicaciones/0 is all businesses, /:cat that category', async () => {
      const all = await c.get('/api/v1/ubicaciones/0');
      expect(all.status).toBe(200);
      expect(all.json.ubicacion).toHaveLength(8);
      all.json.ubicacion.forEach(expectNegocio);
      const turismo = await c.get('/api/v1/ubicaciones/104');
      // sort() without a comparator compares as text. That is fine for the one-digit ids 4 and 5,
      // but an id of 10 would be placed before 4.
      expect(turismo.json.ubicacion.map((n: { id: number }) => n.id).sort()).toEqual([4, 5]);
      expect((await c.get('/api/v1/ubicaciones/107')).json).toEqual({ ubicacion: [] });
      expect((await c.get('/api/v1/ubicaciones/999')).status).toBe(404);
      const sinUbicacion = all.json.ubicacion.find((n: { id: number }) => n.id === 5);
      expect(sinUbicacion).toMatchObject({ latitud: '-', longitud: '-' });
      const cafe = all.json.ubicacion.find((n: { id: number }) => n.id === 1);
      expect(cafe).toMatchObject({
        telefono: '595981000001',
        twitter: 'null',
        facebook: 'null',
        pagina_web: 'null',
      });
    });

    test('GET /v1/ubicaciones-for-maps/0 is all businesses', async () => {
      const r = await c.get('/api/v1/ubicaciones-for-maps/0');
      expect(r.status).toBe(200);
      expect(r.json.ubicacion).toHaveLength(8);
      r.json.ubicacion.forEach(expectNegocio);
      // The map endpoint must filter by category as the list does: 104 again gives the two
      // businesses 4 and 5.
      expect((await c.get('/api/v1/ubicaciones-for-maps/104')).json.ubicacion).toHaveLength(2);
    });

    test('POST /v1/ubicacion-search-negocios', async () => {
      const r = await c.post('/api/v1/ubicacion-search-negocios', { categorias: 104 });
      expect(r.status).toBe(200);
      expect(r.json.categoria).toEqual({ id: 104, nombre: 'Turismo' });
      expect(r.json.result.map((n: { id: number }) => n.id).sort()).toEqual([4, 5]);
      r.json.result.forEach(expectNegocio);
      // The category may arrive as a number or as numeric text, and both must give the same
      // answer.
      const asText = await c.post('/api/v1/ubicacion-search-negocios', { categorias: '104' });
      expect(asText.json).toEqual(r.json);
      expect((await c.post('/api/v1/ubicacion-search-negocios', { categorias: 999 })).status).toBe(
        404,
      );
      // A missing category and one wrapped in an array are malformed, hence 422, whereas 999 above
      // is well formed but unknown, hence 404. The array [104] must not be quietly read as 104.
      expect((await c.post('/api/v1/ubicacion-search-negocios', {})).status).toBe(422);
      expect(
        (await c.post('/api/v1/ubicacion-search-negocios', { categorias: [104] })).status,
      ).toBe(422);
    });

    test('GET /v1/ubicaciones-seach/:id: the business, its own lists, others to discover', async () => {
      const r = await c.get('/api/v1/ubicaciones-seach/1');
      expect(r.status).toBe(200);
      const b = r.json;
      expectNegocio(b.ubicacion);
      expect(b.ubicacion).toMatchObject({
        id: 1,
        nombre: 'Café Aroma',
        categoria: { id: 102, nombre: 'Cafeterías' },
      });
      expect(b.fotos.map((f: { id: number }) => f.id)).toEqual([1, 2, 3]);
      for (const f of b.fotos) expect(isUrl(f.set_fotos)).toBe(true);
      expect(b.promociones.map((p: { id: number }) => p.id)).toEqual([1]);
      b.promociones.forEach(expectPromocion);
      expect(b.eventos.map((e: { id: number }) => e.id)).toEqual([1]);
      b.eventos.forEach(expectEvento);
      // Coupons 1 and 4 are the ones in `hoy` and 7 is in `proximos` of the published list, so the
      // order here is that of those two lists joined.
      expect(b.cupones.map((x: { id: number }) => x.id)).toEqual([1, 4, 7]); // today's, then upcoming
      b.cupones.forEach(expectCuponList);
      // Every promotion, event and coupon must point back to the business asked for, so content of
      // another one mixed into these lists is noticed.
      for (const x of [...b.promociones, ...b.eventos, ...b.cupones])
        expect(x.ubicacion_id).toBe(1);
      expect(b.recomendados.length).toBeGreaterThan(0);
      // At least one and at most eight suggestions, and the business being viewed is never among
      // them.
      expect(b.recomendados.length).toBeLessThanOrEqual(8);
      expect(b.recomendados.map((n: { id: number }) => n.id)).not.toContain(1);
      b.recomendados.forEach(expectNegocio);
    });

    test('a business with nothing has empty arrays', async () => {
      const r = await c.get('/api/v1/ubicaciones-seach/8');
      expect(r.status).toBe(200);
      // Here toMatchObject requires the keys to be present with empty arrays; an omitted list
      // would fail.
      expect(r.json).toMatchObject({ fotos: [], promociones: [], eventos: [], cupones: [] });
      expect((await c.get('/api/v1/ubicaciones-seach/999')).status).toBe(404);
    });

    test('recomendados: the same category first', async () => {
      const r = await c.get('/api/v1/ubicaciones-seach/3'); // Restaurantes: 3 and 7
      // Only the first place is fixed: 7 is the one other business in the category of 3. The
      // length of 7 is the eight businesses minus the one being viewed.
      expect(r.json.recomendados[0].id).toBe(7);
      expect(r.json.recomendados.map((n: { id: number }) => n.id)).toHaveLength(7);
    });

    test('POST /v1/search answers ResultadoBusqueda hits', async () => {
      // The lower-case word has to find "Café Aroma", so neither letter case nor the rest of the
      // name may matter.
      const r = await c.post('/api/v1/search', { busqueda: 'aroma' });
      expect(r.status).toBe(200);
      expect(r.json.search).toHaveLength(1);
      const hit = r.json.search[0];
      expectForm(wire.resultadoBusqueda, hit);
      expect(hit.id).toBe(1);
      expect(hit.negocio).toEqual({ id: 1, nombre: 'Café Aroma' });
      expect(isUrl(hit.negocio_img_portada)).toBe(true);
    });
  });

  describe('comments and likes', () => {
    test('GET /v1/coments/:id: comments in order with their authors', async () => {
      const r = await c.get('/api/v1/coments/1');
      expect(r.status).toBe(200);
      expect(r.json.count_c).toBe(2);
      expect(r.json.comentarios.map((k: { coment: string }) => k.coment)).toEqual([
        '¡Qué buena idea!',
        'Allí estaré.',
      ]);
      for (const k of r.json.comentarios) {
        expectForm(wire.comentario, k);
        // The author is turned into text before the search, so an e-mail or password key is also
        // found inside a nested object.
        expect(JSON.stringify(k.user)).not.toMatch(/email|password/);
      }
      // A user without a picture has the text "null" as avatar_google, while one who has it gets
      // the address unchanged.
      expect(r.json.comentarios[1].user).toMatchObject({ name: 'Beto', avatar_google: 'null' });
      expect(r.json.comentarios[0].user.avatar_google).toBe('https://example.com/ana.png');
      // Event 3 has no comments only until the next test adds one, so this check has to run before
      // it.
      expect((await c.get('/api/v1/coments/3')).json).toEqual({ comentarios: [], count_c: 0 });
      expect((await c.get('/api/v1/coments/999')).status).toBe(404);
    });

    test('POST /v1/coments appends (201)', async () => {
      const me = (await c.get('/api/v1/user-data', token)).json;
      const r = await c.post(
        '/api/v1/coments',
        { coment: 'Contrato', evento_id: 3, user_id: me.id },
        token,
      );
      expect(r.status).toBe(201);
      const list = await c.get('/api/v1/coments/3');
      // Exactly 1 because event 3 was still empty, as the test above has checked; another test
      // commenting on event 3 earlier would change this number.
      expect(list.json.count_c).toBe(1);
      expect(list.json.comentarios[0]).toMatchObject({
        coment: 'Contrato',
        user: { name: 'Demo Kestravo' },
      });
    });

    test('GET /v1/nro-like-eventos/:id', async () => {
      const r = await c.get('/api/v1/nro-like-eventos/1');
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ count_like: 2 });
      expect((await c.get('/api/v1/nro-like-eventos/999')).status).toBe(404);
    });

    test('GET /v1/status-like/:id', async () => {
      // The demo user starts out liking event 2 but not event 1. The test of change-status below
      // begins from that second state.
      expect((await c.get('/api/v1/status-like/2', token)).json).toEqual({ status: true });
      expect((await c.get('/api/v1/status-like/1', token)).json).toEqual({ status: false });
      expect((await c.get('/api/v1/status-like/1', null)).status).toBe(401);
      expect((await c.get('/api/v1/status-like/999', token)).status).toBe(404);
    });

    test('POST /v1/change-status', async () => {
      // `status` tells the state before the switch, not the wanted one: false turns the like on,
      // true takes it off. Event 1 goes from 2 likes to 3 and back to 2.
      const r = await c.post('/api/v1/change-status', { status: false, idEvento: 1 }, token);
      expect(r.status).toBe(200);
      expect((await c.get('/api/v1/status-like/1', token)).json.status).toBe(true);
      expect((await c.get('/api/v1/nro-like-eventos/1')).json.count_like).toBe(3);
      // Taking the like off again also restores the shared data: event 1 is back at the two likes
      // that other tests count on.
      await c.post('/api/v1/change-status', { status: true, idEvento: 1 }, token);
      expect((await c.get('/api/v1/nro-like-eventos/1')).json.count_like).toBe(2);
      expect(
        (await c.post('/api/v1/change-status', { status: false, idEvento: 999 }, token)).status,
      ).toBe(404);
    });
  });

  describe('coupons', () => {
    test('GET /v1/search-cupon/:id, a raffle the user won', async () => {
      const r = await c.get('/api/v1/search-cupon/5', token);
      expect(r.status).toBe(200);
      const cu = r.json.cupon;
      expectForm(wire.cuponParticipacion, cu);
      expect(isUrl(cu.image)).toBe(true);
      // isParticipando and sorteo_realizado are real booleans, but ganoCupon is the text "true" or
      // "false". Code that only tests whether it is truthy would take "false" for a win.
      expect(cu).toMatchObject({
        nombre: 'Sorteo de entradas',
        ubicacion_id: 4,
        descripcion: 'Descripción de Sorteo de entradas.',
        cupones_categoria_id: 1,
        isParticipando: true,
        sorteo_realizado: true,
        ganoCupon: 'true',
      });
      expect(cu.set_date).toMatch(SET_DATE);
      // Eight characters from an alphabet without 0, 1, I, L and O, which are easily confused when
      // a code is read aloud or copied by hand.
      expect(cu.info_ganador.codigo).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
      // A number, not a boolean: toBe(0) would reject false.
      expect(cu.info_ganador.retirado).toBe(0);
    });

    test('GET /v1/search-cupon/:id, a raffle the user lost', async () => {
      const cu = (await c.get('/api/v1/search-cupon/6', token)).json.cupon;
      // For a lost raffle info_ganador is JSON null, unlike the optional texts of events and
      // businesses, which use the text "null".
      expect(cu).toMatchObject({
        isParticipando: true,
        sorteo_realizado: true,
        ganoCupon: 'false',
        info_ganador: null,
      });
    });

    test('GET /v1/search-cupon/:id, an open raffle and a plain coupon', async () => {
      // The demo user must not have entered raffle 4, which is why the test of taking part further
      // down creates its own user.
      const open = (await c.get('/api/v1/search-cupon/4', token)).json.cupon;
      expect(open).toMatchObject({
        cupones_categoria_id: 1,
        isParticipando: false,
        sorteo_realizado: false,
        ganoCupon: 'false',
      });
      const plain = (await c.get('/api/v1/search-cupon/1', token)).json.cupon;
      expect(plain).toMatchObject({
        cupones_categoria_id: 2,
        isParticipando: false,
        ganoCupon: 'false',
      });
      // This view depends on who asks, so it needs a session; the public one in the next test does
      // not.
      expect((await c.get('/api/v1/search-cupon/1')).status).toBe(401);
      expect((await c.get('/api/v1/search-cupon/999', token)).status).toBe(404);
    });

    test('GET /v1/search-cupon-public/:id has no participation keys', async () => {
      const r = await c.get('/api/v1/search-cupon-public/5');
      expect(r.status).toBe(200);
      const cu = r.json.cupon;
      expectForm(wire.cuponDetalle, cu);
      expect(isUrl(cu.image)).toBe(true);
      expect(cu).toMatchObject({
        nombre: 'Sorteo de entradas',
        ubicacion_id: 4,
        cupones_categoria_id: 1,
      });
      expect(cu.set_date).toMatch(SET_DATE);
      // The keys must be absent altogether. A value of false or null would already say something
      // about a participation that this endpoint knows nothing of.
      for (const k of ['isParticipando', 'ganoCupon', 'info_ganador'])
        expect(cu).not.toHaveProperty(k);
      expect((await c.get('/api/v1/search-cupon-public/999')).status).toBe(404);
    });

    test('POST /v1/cupones-participar', async () => {
      const u = await c.newUser('participa-contrato@example.com');
      // The entry is confirmed by reading the coupon back with the same token, since
      // isParticipando is worked out for the user who asks.
      const r = await c.post('/api/v1/cupones-participar', { idCupon: 4, idUser: u.id }, u.token);
      expect(r.status).toBe(200);
      expect((await c.get('/api/v1/search-cupon/4', u.token)).json.cupon.isParticipando).toBe(true);
    });
  });

  test('unknown API paths answer 404 JSON', async () => {
    const r = await c.get('/api/v1/nothing-here');
    expect(r.status).toBe(404);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // The body repeats the status, so an unknown path gets a JSON error object and not an HTML
    // page or an empty answer.
    expect(r.json.statusCode).toBe(404);
  });

  test('GET /api/ping', async () => {
    expect((await c.get('/api/ping')).json).toEqual({ ok: true });
  });

  // Works only as the last test of a full run, because `checked` is filled by the requests of the
  // tests before it; run alone, it would report every endpoint as missing. One checked answer is
  // enough to count a route, whatever its status.
  test('every endpoint has a response schema that its answers were held to', () => {
    const endpoints = [
      'GET /api/v1/user-data',
      'POST /api/v1/login-simple',
      'POST /api/v1/registro',
      'GET /api/v1/cerrar-cuenta',
      'GET /api/v1/promociones-publico',
      'GET /api/v1/cupones-publicados-publico',
      'GET /api/v1/categorias-ultimas-seis',
      'GET /api/v1/eventos',
      'GET /api/v1/categorias',
      'GET /api/v1/ubicaciones/:id',
      'POST /api/v1/ubicacion-search-negocios',
      'GET /api/v1/ubicaciones-seach/:id',
      'GET /api/v1/ubicaciones-for-maps/:id',
      'POST /api/v1/search',
      'GET /api/v1/eventos/:id',
      'GET /api/v1/coments/:id',
      'POST /api/v1/coments',
      'GET /api/v1/nro-like-eventos/:id',
      'GET /api/v1/status-like/:id',
      'POST /api/v1/change-status',
      'GET /api/v1/promociones-publico-search/:id',
      'GET /api/v1/search-cupon/:id',
      'GET /api/v1/search-cupon-public/:id',
      'POST /api/v1/cupones-participar',
    ];
    // Guards the list itself: dropping an endpoint from it by accident would otherwise make the
    // next check pass with less covered.
    expect(endpoints).toHaveLength(24);
    // Comparing the leftover names with an empty array makes a failure list exactly the routes
    // that were not checked.
    expect(endpoints.filter((e) => !checked.has(e))).toEqual([]);
  });
});
