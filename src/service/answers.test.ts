/*
 * Checks what the service client makes of an answer, from raw response text to the value or
 * failure a caller gets. `answering` builds a client on a fake fetch with one fixed body and
 * status, and `read` and `fail` run a call against it for the accepted and the malformed tables.
 * The later groups keep the fakes in hand, to see what is logged when list items are dropped and
 * when a refused token is reported. No request leaves the process, so paths, headers and request
 * bodies play no part here.
 */
import { createServiceClient, ServiceError, type ServiceClient } from './client';

type Call = (c: ServiceClient) => Promise<unknown>;

/**
 * Serves both as the token handed to the calls and as the value `onTokenRefused` is expected to
 * receive.
 */
const T = 'tok-123';

/** A client whose every request is answered with `body` (raw text) and `status`. */
function answering(body: string, status = 200) {
  const log = { info: jest.fn() };
  const onTokenRefused = jest.fn();
  const client = createServiceClient({
    baseUrl: 'http://127.0.0.1:9/api',
    // Ignores the URL and the options, so the base URL above is never contacted. A status and a
    // `text()` method are all the client gets to read.
    fetch: async () => ({ status, text: async () => body }),
    log,
    onTokenRefused,
  });
  // The two mocks are returned so that a test can check what this one client reported; a fresh
  // pair per call keeps counts from adding up between tests.
  return { client, log, onTokenRefused };
}

/**
 * `JSON.stringify` leaves out keys that are undefined, which is how a row written with
 * `recomendados: undefined` arrives as a page without that key.
 */
const read = (call: Call, body: unknown) => call(answering(JSON.stringify(body)).client);

/**
 * Takes raw text so that a body can be something `JSON.stringify` would never produce, such as
 * `<html>`. The rejection is turned into a plain value; a call that succeeds gives `'resolved'`,
 * which then fails the `ServiceError` check instead of passing unnoticed.
 */
const fail = (call: Call, raw: string) =>
  call(answering(raw).client).then(
    () => 'resolved',
    (failure: unknown) => failure,
  );

/**
 * A complete page that the rows below spread and change in one key, so the outcome of a row
 * depends on that key alone. Of its five lists `recomendados` is the one that may be missing; the
 * check then fills in an empty list.
 */
const negocioPage = {
  ubicacion: { id: 3, nombre: 'Café' },
  recomendados: [{ id: 4 }],
  fotos: [],
  promociones: [],
  eventos: [],
  cupones: [],
};

// Only counts are converted: `' 12 '` becomes 12 because `Number` ignores the spaces around it.
// Ids and flags keep the form they were sent in, so `'7'` stays text and a like status of `'0'` is
// not turned into false.
describe('accepted answers', () => {
  // The columns are the test name, the call, the body before it is turned into JSON, and the value
  // the caller should get.
  it.each<[string, Call, unknown, unknown]>([
    ['a user', (c) => c.userData(T), { id: '7', name: 'Ana' }, { id: '7', name: 'Ana' }],
    ['a user with no name', (c) => c.userData(T), { id: 7 }, { id: 7 }],
    ['nobody as an empty list', (c) => c.userData(T), [], null],
    ['nobody as an empty text', (c) => c.userData(T), '', null],
    ['nobody as null', (c) => c.userData(T), null, null],
    [
      'a token',
      (c) => c.initLogin('a', 'b'),
      { access_token: '1|x', extra: 1 },
      { access_token: '1|x' },
    ],
    [
      'numeric-text ids and the text "null"',
      (c) => c.getEventos(),
      { eventos: [{ id: '5', ubicacion_id: 'null', whatsapp: 'null' }] },
      { eventos: [{ id: '5', ubicacion_id: 'null', whatsapp: 'null' }] },
    ],
    ['events without their list', (c) => c.getEventos(), { otra: 1 }, {}],
    ['events as an empty body', (c) => c.getEventos(), '', {}],
    ['promotions without their list', (c) => c.getPromociones(), {}, {}],
    [
      'coupons with only some groups',
      (c) => c.getCupones(),
      { hoy: [{ id: 1 }], otros: 'none' },
      { hoy: [{ id: 1 }] },
    ],
    ['categories without their list', (c) => c.getCategorias(), {}, {}],
    ['the latest categories as null', (c) => c.getUltimasCategorias(), null, {}],
    ['the map without its list', (c) => c.ubicacionesForMaps(0), {}, {}],
    [
      'a category search without its categoria',
      (c) => c.ubicacionSearchNegocios(2),
      { result: [{ id: 1 }], categoria: 'x' },
      { result: [{ id: 1 }] },
    ],
    [
      'a category search',
      (c) => c.ubicacionSearchNegocios('2'),
      { result: [], categoria: { id: 2, nombre: 'Bares' } },
      { result: [], categoria: { id: 2, nombre: 'Bares' } },
    ],
    ['a search without its list', (c) => c.buscarSearch('x'), { search: null }, {}],
    ['a business page', (c) => c.getNegocio(3), negocioPage, negocioPage],
    [
      'a business page without its recommendations',
      (c) => c.getNegocio(3),
      { ...negocioPage, recomendados: undefined },
      { ...negocioPage, recomendados: [] },
    ],
    ['an event', (c) => c.getEvento(1), { evento: { id: 1 } }, { evento: { id: 1 } }],
    [
      'comments with a count as numeric text',
      (c) => c.getComentarios(1),
      { comentarios: [], count_c: '4' },
      { comentarios: [], count_c: 4 },
    ],
    ['a like count', (c) => c.nroLikes(1), { count_like: 0 }, { count_like: 0 }],
    [
      'a like count as numeric text',
      (c) => c.nroLikes(1),
      { count_like: ' 12 ' },
      { count_like: 12 },
    ],
    ['a like flag as received', (c) => c.getLikes(T, 1), { status: '0' }, { status: '0' }],
    ['no like flag at all', (c) => c.getLikes(T, 1), {}, { status: undefined }],
    [
      'a coupon with ganoCupon as text and its flags as received',
      (c) => c.searchCupon(T, 1),
      { cupon: { ganoCupon: 'true', isParticipando: 1, info_ganador: null } },
      { cupon: { ganoCupon: 'true', isParticipando: 1, info_ganador: null } },
    ],
    [
      'a coupon whose ganoCupon is a boolean, left for the page to read as neither',
      (c) => c.searchCuponPublic(1),
      { cupon: { ganoCupon: true } },
      { cupon: { ganoCupon: true } },
    ],
    ['no coupon', (c) => c.searchCuponPublic(1), { cupon: [] }, {}],
    ['an acknowledgement of any form', (c) => c.storeComentario(T, 'hola', 1, 2), 'ok', 'ok'],
  ])('%s', async (_name, call, body, expected) => {
    // `toEqual` treats an undefined property and an absent one alike, so `{ status: undefined }`
    // and `{}` would each pass for the other here.
    await expect(read(call, body)).resolves.toEqual(expected);
  });
});

// These bodies arrive with status 200, so it is the check of the body that must refuse them. The
// empty `count_like` has a reason of its own: `Number('')` is 0, so without the test for blank
// text it would be read as an event with no likes.
describe('malformed answers fail as "decode"', () => {
  // The third column is the raw response text, sent as it stands.
  it.each<[string, Call, string]>([
    ['a user lookup answering a number', (c) => c.userData(T), '5'],
    ['a user lookup answering a list of users', (c) => c.userData(T), '[{"id":1}]'],
    ['a user lookup answering a text', (c) => c.userData(T), '"Ana"'],
    ['a sign-in without a token', (c) => c.initLogin('a', 'b'), '{"user":{}}'],
    ['a sign-in with an empty token', (c) => c.initLogin('a', 'b'), '{"access_token":""}'],
    ['a sign-in with a numeric token', (c) => c.initLogin('a', 'b'), '{"access_token":5}'],
    ['businesses without their list', (c) => c.getNegocios(0), '{"ubicacion":{}}'],
    ['businesses as an empty body', (c) => c.getNegocios(0), ''],
    [
      'a business page without its business',
      (c) => c.getNegocio(3),
      JSON.stringify({ ...negocioPage, ubicacion: null }),
    ],
    [
      'a business page with a list for its business',
      (c) => c.getNegocio(3),
      JSON.stringify({ ...negocioPage, ubicacion: [] }),
    ],
    ...(['fotos', 'promociones', 'eventos', 'cupones'] as const).map(
      (key): [string, Call, string] => [
        `a business page without ${key}`,
        (c) => c.getNegocio(3),
        JSON.stringify({ ...negocioPage, [key]: undefined }),
      ],
    ),
    ['an event page without its event', (c) => c.getEvento(1), '{"evento":"null"}'],
    ['comments without their list', (c) => c.getComentarios(1), '{"count_c":0}'],
    ['comments without their count', (c) => c.getComentarios(1), '{"comentarios":[]}'],
    [
      'comments with a count that is no number',
      (c) => c.getComentarios(1),
      '{"comentarios":[],"count_c":"dos"}',
    ],
    ['a like count that is empty text', (c) => c.nroLikes(1), '{"count_like":""}'],
    ['a like status that is no object', (c) => c.getLikes(T, 1), '[true]'],
    ['a body that is not JSON', (c) => c.getEventos(), '<html>'],
  ])('%s', async (_name, call, raw) => {
    const failure = await fail(call, raw);
    expect(failure).toBeInstanceOf(ServiceError);
    // The failure keeps the HTTP status of the answer, so a status of 200 does not mean success;
    // callers have to go by `kind`.
    expect(failure).toMatchObject({ kind: 'decode', status: 200 });
  });
});

// A bad item costs only itself: the list is still delivered with its records unchanged, whether
// the list is optional or required.
describe('list items that are not records', () => {
  // One of each form that is no record. `null` and `[1]` matter most, since `typeof` calls both of
  // them an object and `isRecord` has to rule them out separately.
  const junk = [null, 3, 'texto', true, [1]];
  // `Secreto` here and `texto` among the junk are words the log entry is searched for, so changing
  // either means changing the pattern in the test below.
  const item = { id: 1, nombre: 'Secreto' };
  // Puts the record second, with junk on both sides: null, the record, then the other four. Six
  // items go in, one comes out, and five are counted as dropped.
  const withJunk = [junk[0], item, ...junk.slice(1)];

  // The last column picks the list out of the answer. Its parameter is typed `never` so that
  // pickers with different parameter types fit into one table, which is why the test passes
  // `answer as never`.
  it.each<[string, Call, Record<string, unknown>, (answer: never) => unknown]>([
    [
      'promotions',
      (c) => c.getPromociones(),
      { promociones: withJunk },
      (a: { promociones: unknown }) => a.promociones,
    ],
    [
      'category promotions',
      (c) => c.promocionesPublicoSearch(2),
      { promociones: withJunk },
      (a: { promociones: unknown }) => a.promociones,
    ],
    [
      "today's coupons",
      (c) => c.getCupones(),
      { hoy: withJunk, proximos: [], otros: [] },
      (a: { hoy: unknown }) => a.hoy,
    ],
    [
      'upcoming coupons',
      (c) => c.getCupones(),
      { hoy: [], proximos: withJunk },
      (a: { proximos: unknown }) => a.proximos,
    ],
    [
      'other coupons',
      (c) => c.getCupones(),
      { otros: withJunk },
      (a: { otros: unknown }) => a.otros,
    ],
    [
      'latest categories',
      (c) => c.getUltimasCategorias(),
      { categorias: withJunk },
      (a: { categorias: unknown }) => a.categorias,
    ],
    [
      'categories',
      (c) => c.getCategorias(),
      { categorias: withJunk },
      (a: { categorias: unknown }) => a.categorias,
    ],
    [
      'events',
      (c) => c.getEventos(),
      { eventos: withJunk },
      (a: { eventos: unknown }) => a.eventos,
    ],
    [
      'businesses',
      (c) => c.getNegocios(0),
      { ubicacion: withJunk },
      (a: { ubicacion: unknown }) => a.ubicacion,
    ],
    [
      'the map',
      (c) => c.ubicacionesForMaps(0),
      { ubicacion: withJunk },
      (a: { ubicacion: unknown }) => a.ubicacion,
    ],
    [
      'a category search',
      (c) => c.ubicacionSearchNegocios(2),
      { result: withJunk },
      (a: { result: unknown }) => a.result,
    ],
    [
      'search hits',
      (c) => c.buscarSearch('x'),
      { search: withJunk },
      (a: { search: unknown }) => a.search,
    ],
    [
      'comments',
      (c) => c.getComentarios(1),
      { comentarios: withJunk, count_c: 1 },
      (a: { comentarios: unknown }) => a.comentarios,
    ],
    ...(['recomendados', 'fotos', 'promociones', 'eventos', 'cupones'] as const).map(
      (key): [string, Call, Record<string, unknown>, (answer: never) => unknown] => [
        `the business page's ${key}`,
        (c) => c.getNegocio(3),
        { ...negocioPage, [key]: withJunk },
        (a: Record<string, unknown>) => a[key],
      ],
    ),
  ])(
    '%s: dropped, the records kept, one log entry without content',
    async (_name, call, body, pick) => {
      const { client, log } = answering(JSON.stringify(body));
      const answer = await call(client);
      expect(pick(answer as never)).toEqual([item]);
      // One entry per answer, not per item or per list: the five dropped items share it.
      expect(log.info).toHaveBeenCalledTimes(1);
      // The whole call is turned into text, so the count and the forbidden words are looked for in
      // all its arguments.
      const entry = JSON.stringify(log.info.mock.calls[0]);
      expect(entry).toContain(String(junk.length));
      expect(entry).not.toMatch(/Secreto|texto/);
    },
  );

  it('counts the junk of every list of one answer in one entry', async () => {
    // The one null in `hoy` and the two numbers in `proximos` make 3. The lists of an answer share
    // one `Dropped` counter, which each of them adds to.
    const { client, log } = answering(JSON.stringify({ hoy: [null], proximos: [0, 1], otros: [] }));
    await expect(client.getCupones()).resolves.toEqual({ hoy: [], proximos: [], otros: [] });
    expect(log.info).toHaveBeenCalledTimes(1);
    // The message is the second argument of `log.info`. The space after the 3 in the pattern keeps
    // a count such as 30 from matching.
    expect(log.info.mock.calls[0][1]).toMatch(/dropped 3 /);
  });

  it('writes nothing when every item is a record', async () => {
    // The empty object counts as a record, because only the form of an item is checked and not its
    // keys. It is kept, nothing is dropped, and so nothing is logged.
    const { client, log } = answering(JSON.stringify({ eventos: [item, {}] }));
    await expect(client.getEventos()).resolves.toEqual({ eventos: [item, {}] });
    expect(log.info).not.toHaveBeenCalled();
  });
});

describe('a refused token', () => {
  // Every row sends a real token, by GET as well as by POST, and all of them are answered with
  // 401.
  it.each<[string, Call]>([
    ['the user lookup', (c) => c.userData(T)],
    ['account closing', (c) => c.cerrarCuenta(T)],
    ['the coupon lookup', (c) => c.searchCupon(T, 1)],
    ['participation', (c) => c.QuieroParticipar(T, 1, 2)],
    ['a comment', (c) => c.storeComentario(T, 'hola', 1, 2)],
    ['a like toggle', (c) => c.changeStatus(T, true, 1)],
  ])('on %s is reported with the token, and the request still fails', async (_name, call) => {
    const { client, onTokenRefused } = answering('{"message":"Unauthenticated."}', 401);
    // The report comes on top of the rejection and does not replace it, so a caller still has to
    // handle the failure.
    await expect(call(client)).rejects.toMatchObject({ kind: 'status', status: 401 });
    expect(onTokenRefused).toHaveBeenCalledTimes(1);
    expect(onTokenRefused).toHaveBeenCalledWith(T);
  });

  // A report needs both a 401 and a real token. The first three rows have the 401 but a null
  // token, an empty one or none at all; the last two have the token but another status.
  it.each<[string, Call, number]>([
    ['"Bearer null" refused', (c) => c.getLikes(null, 1), 401],
    ['an empty token refused', (c) => c.userData(''), 401],
    ['a request without a bearer header refused', (c) => c.getEventos(), 401],
    ['a stored token forbidden', (c) => c.userData(T), 403],
    ['a stored token met by a server fault', (c) => c.userData(T), 500],
  ])('is not reported for %s', async (_name, call, status) => {
    const { client, onTokenRefused } = answering('', status);
    // `userData` accepts an empty body as nobody when the status is 200, so a `status` failure
    // here shows that the status is judged before the body.
    await expect(call(client)).rejects.toMatchObject({ kind: 'status', status });
    expect(onTokenRefused).not.toHaveBeenCalled();
  });
});
