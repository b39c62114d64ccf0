/*
 * Checks what the service client sends and how it reports what comes back. Most tests run it with
 * a real fetch against an HTTP server on a local port, which records each request in `seen` and
 * answers with the current `reply`. A test therefore sets `reply` first, makes its call, then
 * reads `seen` or the outcome; both variables are reset before each test. The tests of the
 * answered signal and of the app-wide client use a fake fetch instead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import {
  createServiceClient,
  serviceClient,
  ServiceError,
  type FetchLike,
  type ServiceClient,
} from './client';
import { settings } from './settings';

// The test environment swaps the global fetch for a stub; Node's own fetch,
// taken from the main context, sends real requests to the local server.
const nodeFetch = vm.runInThisContext('fetch') as FetchLike;

/**
 * A request as it reached the server, after fetch has built the URL and headers, not as the client
 * handed it over.
 */
interface Seen {
  method: string;
  path: string;
  /**
   * Node lower-cases incoming header names, so the checks look up `accept` and `content-type`.
   */
  headers: http.IncomingHttpHeaders;
  /**
   * Empty text when the request carried no body.
   */
  body: string;
}

interface Reply {
  status: number;
  body: string;
}

let server: http.Server;
let baseUrl: string;
let seen: Seen[];
/**
 * Read when a request has fully arrived, so a change counts only if made before the call.
 */
let reply: Reply;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // Makes chunks arrive as text and keeps a multi-byte character whole when it is split between
    // two of them.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Recorded before the response goes out, so `seen` already holds the request when the
      // client's promise settles.
      seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      // The type says JSON even when a test replies with HTML, so a decode failure can only come
      // from the body itself.
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 asks the system for a free one; the number is known only once the server listens, so
  // this wait must come before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The base ends in /api and the client adds the rest: the server sees /api/v1/eventos, while a
  // failure reports /v1/eventos.
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // `close` calls back once the remaining connections have ended, so the suite does not finish
  // with the server still open.
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // Valid JSON, but without the keys some operations require; `getNegocio`, for one, rejects it.
  reply = { status: 200, body: '{"ok":true}' };
});

/**
 * Must be called from within a test: `baseUrl` has no value until `beforeAll` has run.
 */
function client(): ServiceClient {
  return createServiceClient({ baseUrl, fetch: nodeFetch });
}

/** Sends one request and returns what the server saw; the response itself does not matter here. */
async function send(call: (c: ServiceClient) => Promise<unknown>): Promise<Seen> {
  // A rejection is expected for operations whose check refuses the default reply; the request has
  // gone out by then.
  await call(client()).catch(() => undefined);
  // `seen` is emptied only between tests, so `send` works once per test. The length also shows
  // that the client did not retry.
  expect(seen).toHaveLength(1);
  return seen[0];
}

/**
 * Distinctive enough to be searched for in a failure's text, where it must not appear.
 */
const T = 'tok-123';

describe('each operation goes out with its method, path, token and body', () => {
  // In order: operation name, call, method, path with the /api prefix, Authorization header, body.
  // Undefined in the last two means no header and an empty body; `logout` expects `{}`, which is a
  // body that was sent.
  type Row = [
    string,
    (c: ServiceClient) => Promise<unknown>,
    'GET' | 'POST',
    string,
    string | undefined,
    object | undefined,
  ];
  const rows: Row[] = [
    ['userData', (c) => c.userData(T), 'GET', '/api/v1/user-data', `Bearer ${T}`, undefined],
    [
      'initLogin',
      (c) => c.initLogin('a@b.c', 'pw'),
      'POST',
      '/api/v1/login-simple',
      undefined,
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'saveRegister',
      (c) => c.saveRegister('Ana', 'a@b.c', 'pw'),
      'POST',
      '/api/v1/registro',
      undefined,
      { name: 'Ana', email: 'a@b.c', password: 'pw' },
    ],
    [
      'cerrarCuenta',
      (c) => c.cerrarCuenta(T),
      'GET',
      '/api/v1/cerrar-cuenta',
      `Bearer ${T}`,
      undefined,
    ],
    ['logout', (c) => c.logout(T), 'POST', '/api/v1/logout', `Bearer ${T}`, {}],
    [
      'getPromociones',
      (c) => c.getPromociones(),
      'GET',
      '/api/v1/promociones-publico',
      undefined,
      undefined,
    ],
    [
      'getCupones',
      (c) => c.getCupones(),
      'GET',
      '/api/v1/cupones-publicados-publico',
      undefined,
      undefined,
    ],
    [
      'getUltimasCategorias',
      (c) => c.getUltimasCategorias(),
      'GET',
      '/api/v1/categorias-ultimas-seis',
      undefined,
      undefined,
    ],
    ['getEventos', (c) => c.getEventos(), 'GET', '/api/v1/eventos', undefined, undefined],
    ['getCategorias', (c) => c.getCategorias(), 'GET', '/api/v1/categorias', undefined, undefined],
    ['getNegocios', (c) => c.getNegocios(0), 'GET', '/api/v1/ubicaciones/0', undefined, undefined],
    [
      'ubicacionSearchNegocios',
      (c) => c.ubicacionSearchNegocios(7),
      'POST',
      '/api/v1/ubicacion-search-negocios',
      undefined,
      { categorias: 7 },
    ],
    [
      'getNegocio',
      (c) => c.getNegocio(12),
      'GET',
      '/api/v1/ubicaciones-seach/12',
      undefined,
      undefined,
    ],
    [
      'ubicacionesForMaps',
      (c) => c.ubicacionesForMaps(0),
      'GET',
      '/api/v1/ubicaciones-for-maps/0',
      undefined,
      undefined,
    ],
    [
      'buscarSearch',
      (c) => c.buscarSearch('pizza'),
      'POST',
      '/api/v1/search',
      undefined,
      { busqueda: 'pizza' },
    ],
    ['getEvento', (c) => c.getEvento('5'), 'GET', '/api/v1/eventos/5', undefined, undefined],
    [
      'getComentarios',
      (c) => c.getComentarios(5),
      'GET',
      '/api/v1/coments/5',
      undefined,
      undefined,
    ],
    [
      'storeComentario',
      (c) => c.storeComentario(T, 'Genial', 5, 9),
      'POST',
      '/api/v1/coments',
      `Bearer ${T}`,
      { coment: 'Genial', evento_id: 5, user_id: 9 },
    ],
    ['nroLikes', (c) => c.nroLikes(5), 'GET', '/api/v1/nro-like-eventos/5', undefined, undefined],
    ['getLikes', (c) => c.getLikes(T, 5), 'GET', '/api/v1/status-like/5', `Bearer ${T}`, undefined],
    [
      'changeStatus',
      (c) => c.changeStatus(T, false, 5),
      'POST',
      '/api/v1/change-status',
      `Bearer ${T}`,
      { status: false, idEvento: 5 },
    ],
    [
      'promocionesPublicoSearch',
      (c) => c.promocionesPublicoSearch(3),
      'GET',
      '/api/v1/promociones-publico-search/3',
      undefined,
      undefined,
    ],
    [
      'searchCupon',
      (c) => c.searchCupon(T, 4),
      'GET',
      '/api/v1/search-cupon/4',
      `Bearer ${T}`,
      undefined,
    ],
    [
      'searchCuponPublic',
      (c) => c.searchCuponPublic(4),
      'GET',
      '/api/v1/search-cupon-public/4',
      undefined,
      undefined,
    ],
    [
      'QuieroParticipar',
      (c) => c.QuieroParticipar(T, 4, 9),
      'POST',
      '/api/v1/cupones-participar',
      `Bearer ${T}`,
      { idCupon: 4, idUser: 9 },
    ],
    [
      'reportarComentario',
      (c) => c.reportarComentario(T, 12, 'acoso'),
      'POST',
      '/api/v1/coments-reportar',
      `Bearer ${T}`,
      { idComentario: 12, motivo: 'acoso' },
    ],
    [
      'eliminarComentario',
      (c) => c.eliminarComentario(T, 12),
      'POST',
      '/api/v1/coments-eliminar',
      `Bearer ${T}`,
      { idComentario: 12 },
    ],
    [
      'bloquearUsuario',
      (c) => c.bloquearUsuario(T, 9),
      'POST',
      '/api/v1/bloquear-usuario',
      `Bearer ${T}`,
      { idUser: 9 },
    ],
    [
      'desbloquearUsuario',
      (c) => c.desbloquearUsuario(T, 9),
      'POST',
      '/api/v1/desbloquear-usuario',
      `Bearer ${T}`,
      { idUser: 9 },
    ],
    [
      'usuariosBloqueados',
      (c) => c.usuariosBloqueados(T),
      'GET',
      '/api/v1/usuarios-bloqueados',
      `Bearer ${T}`,
      undefined,
    ],
  ];

  it('covers every operation of the client', () => {
    // Fails when an operation is added without a row, and also when a row is repeated or names an
    // operation that is gone. Building the client sends nothing.
    expect(rows.map(([name]) => name).sort()).toEqual(Object.keys(client()).sort());
  });

  it.each(rows)('%s', async (_name, call, method, path, authorization, body) => {
    const req = await send(call);
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    // For operations without a token this is undefined, so the header must be absent, not just
    // empty.
    expect(req.headers.authorization).toBe(authorization);
    if (body === undefined) {
      expect(req.body).toBe('');
    } else {
      // Compared after parsing, so the order of the keys does not matter.
      expect(JSON.parse(req.body)).toEqual(body);
    }
  });
});

describe('headers', () => {
  it.each([
    ['GET', (c: ServiceClient) => c.getEventos()],
    ['POST', (c: ServiceClient) => c.buscarSearch('x')],
  ])('every %s carries the common headers', async (method, call) => {
    const { headers } = await send(call);
    expect(headers.accept).toBe('application/json');
    expect(headers['access-control-allow-origin']).toBe('*');
    // A GET has no body, so it must not declare a type for one.
    expect(headers['content-type']).toBe(method === 'POST' ? 'application/json' : undefined);
  });

  it.each([
    ['getLikes', (c: ServiceClient) => c.getLikes(null, 5)],
    ['userData', (c: ServiceClient) => c.userData(null)],
    ['changeStatus', (c: ServiceClient) => c.changeStatus(null, true, 5)],
  ])('%s with no token still sends "Bearer null"', async (_name, call) => {
    // A null token is not the same as an operation that takes none: the first sends the text
    // "Bearer null", the second sends no Authorization header.
    expect((await send(call)).headers.authorization).toBe('Bearer null');
  });
});

describe('bodies and path parameters', () => {
  it.each([
    ['nothing typed', (c: ServiceClient) => c.buscarSearch(undefined), {}],
    ['a null value', (c: ServiceClient) => c.buscarSearch(null), {}],
    ['typed then cleared', (c: ServiceClient) => c.buscarSearch(''), { busqueda: '' }],
    ['a partial sign-in', (c: ServiceClient) => c.initLogin('a@b.c'), { email: 'a@b.c' }],
  ])('leaves out keys with no value: %s', async (_name, call, expected) => {
    // `JSON.stringify` drops undefined but keeps null, so the null case passes only if the client
    // removes the key itself. Empty text is a value and is sent.
    expect(JSON.parse((await send(call)).body)).toEqual(expected);
  });

  // Unencoded, `../user-data` would resolve to /api/v1/user-data, `?x=1` would become a query and
  // `#y` would not be sent. Encoded, each stays a single segment after eventos/.
  it.each([
    ['../user-data', '/api/v1/eventos/..%2Fuser-data'],
    ['5?x=1#y', '/api/v1/eventos/5%3Fx%3D1%23y'],
    ['a b', '/api/v1/eventos/a%20b'],
  ])('encodes the parameter %p so it cannot change the path', async (id, path) => {
    expect((await send((c) => c.getEvento(id))).path).toBe(path);
  });
});

describe('answers', () => {
  it('resolves with the decoded body', async () => {
    reply = { status: 200, body: '{"eventos":[{"id":1,"nombre":"Feria"}]}' };
    await expect(client().getEventos()).resolves.toEqual({ eventos: [{ id: 1, nombre: 'Feria' }] });
  });

  it('takes an empty 2xx body as an answer: nobody for the user lookup, success for the rest', async () => {
    reply = { status: 200, body: '' };
    // `JSON.parse` throws on empty text, yet this must not end as a decode failure: the user check
    // turns an empty answer into null.
    await expect(client().userData(T)).resolves.toBeNull();
    reply = { status: 204, body: '' };
    // Here the empty text is handed on as it came, since only success matters to the caller.
    await expect(client().cerrarCuenta(T)).resolves.toBe('');
  });

  // The 302 carries no Location header, so fetch has nothing to follow and hands it over as it is;
  // being outside 2xx, it is a failure like the others.
  it.each([
    [401, '{"message":"Unauthenticated."}'],
    [500, '{"user":{"name":"Ana","email":"ana@example.com"}}'],
    [302, ''],
  ])('rejects status %i without carrying the body or the token', async (status, body) => {
    reply = { status, body };
    // Turns the rejection into a value to inspect. Had the call resolved, the body would land here
    // and fail the `ServiceError` check.
    const failure = await client()
      .searchCupon(T, 4)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({
      kind: 'status',
      status,
      method: 'GET',
      path: '/v1/search-cupon/4',
    });
    // Three views are needed because `JSON.stringify` skips an error's own message and stack,
    // which are not enumerable.
    const everything = JSON.stringify(failure) + String(failure) + (failure as Error).stack;
    expect(everything).not.toContain(T);
    expect(everything).not.toContain('Ana');
    expect(everything).not.toContain('Unauthenticated');
  });

  // The middle column is the body sent, the last the reason expected. `error` wins over `message`;
  // text that is only spaces, or 201 characters long, gives no reason.
  it.each<[string, string, string | undefined]>([
    [
      'its error',
      '{"error":"Tu comentario no cumple las normas de la comunidad.","message":"body/coment x"}',
      'Tu comentario no cumple las normas de la comunidad.',
    ],
    [
      'its message without an error',
      '{"message":"Tu comentario no cumple las normas de la comunidad."}',
      'Tu comentario no cumple las normas de la comunidad.',
    ],
    ['no JSON', '<html>no</html>', undefined],
    ['a message that is not a text', '{"message":{"coment":"x"}}', undefined],
    ['an empty message', '{"message":"  "}', undefined],
    [
      'a message too long to be meant for a person',
      JSON.stringify({ message: 'x'.repeat(201) }),
      undefined,
    ],
  ])('a 422 carries as its reason %s, kept out of the error message', async (_, body, reason) => {
    reply = { status: 422, body };
    const failure = (await client()
      .storeComentario(T, 'hola', 5, 9)
      .catch((e: unknown) => e)) as ServiceError;
    expect(failure).toMatchObject({ kind: 'status', status: 422 });
    expect(failure.reason).toBe(reason);
    // The sentence belongs in `reason` alone. The printed error and its stack are searched for
    // "comunidad", a word from both usable texts.
    expect(String(failure) + failure.stack).not.toContain('comunidad');
  });

  it('rejects a 2xx body that is not JSON as a decode failure, without quoting it', async () => {
    reply = { status: 200, body: '<html>secret page</html>' };
    const failure = await client()
      .getCupones()
      .catch((e: unknown) => e);
    // The status was 200, so the kind is what tells this apart from a refused request.
    expect(failure).toMatchObject({
      kind: 'decode',
      method: 'GET',
      path: '/v1/cupones-publicados-publico',
    });
    // A `JSON.parse` error can quote its input, so passing its message along would put the page's
    // text in the failure.
    expect(String(failure) + (failure as Error).stack).not.toContain('secret');
  });

  it('rejects an unreachable service as a network failure', async () => {
    // Opening a server on a free port and closing it again yields a port where nothing listens, so
    // the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, because `address()` returns null afterwards.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const offline = createServiceClient({
      baseUrl: `http://127.0.0.1:${port}/api`,
      fetch: nodeFetch,
    });
    const failure = await offline.storeComentario(T, 'hola', 5, 9).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind: 'network', method: 'POST', path: '/v1/coments' });
    // No response arrived, so there is no status to report.
    expect((failure as ServiceError).status).toBeUndefined();
    expect(JSON.stringify(failure) + String(failure)).not.toContain(T);
  });

  // The line is drawn at 500: 404 counts as answered, 500 and 503 do not. A 2xx counts even when
  // its body cannot be decoded.
  it.each<[string, Reply | 'unreachable', boolean]>([
    ['a 2xx', { status: 200, body: '{"eventos":[]}' }, true],
    ['a 2xx it cannot read', { status: 200, body: '<html>' }, true],
    ['a refusal (404)', { status: 404, body: '' }, true],
    ['a server error (500)', { status: 500, body: '' }, false],
    ['a proxy in front of a service that is down (503)', { status: 503, body: '' }, false],
    ['no answer', 'unreachable', false],
  ])('after %s it says the service answered: %s', async (_case, given, answered) => {
    const onAnswered = jest.fn();
    const fetch: FetchLike =
      given === 'unreachable'
        ? () => Promise.reject(new TypeError('fetch failed'))
        : async () => ({ status: given.status, text: async () => given.body });
    // Whether the call succeeds is ignored; only the signal is under test.
    await createServiceClient({ baseUrl, fetch, onAnswered })
      .getEventos()
      .catch(() => undefined);
    // An exact count, so telling the listener twice for one response fails too.
    expect(onAnswered).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  it('sends each request on its own: two calls, two requests', async () => {
    const c = client();
    await Promise.all([c.getEventos(), c.getEventos()]);
    // Rules out sharing or caching of identical requests. Both paths are the same, so the order of
    // arrival cannot upset the comparison.
    expect(seen.map((r) => r.path)).toEqual(['/api/v1/eventos', '/api/v1/eventos']);
  });
});

describe('the app-wide client', () => {
  it('uses the configured base URL and the global fetch of the moment', async () => {
    const fake = jest.fn(async () => ({ status: 200, text: async () => '{"eventos":[]}' }));
    // Kept so that `finally` can put it back even when the expectation fails; otherwise later
    // tests in this environment would get the fake.
    const original = global.fetch;
    // `serviceClient` was created on import, before this swap, so the fake is reached only if the
    // client looks up the global fetch at each call.
    global.fetch = fake as unknown as typeof fetch;
    try {
      await expect(serviceClient.getEventos()).resolves.toEqual({ eventos: [] });
    } finally {
      global.fetch = original;
    }
    // The configured base is followed directly by /v1/eventos. The request options are left open
    // here, as the tests above cover them.
    expect(fake).toHaveBeenCalledWith(`${settings.apiBaseUrl}/v1/eventos`, expect.anything());
  });
});
