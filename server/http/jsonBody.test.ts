// The JSON body parser's depth limit, and hostile bodies on every POST route:
// each is refused with a 4xx, none reaches a 5xx.
import { MAX_JSON_DEPTH, nestsDeeperThan } from './jsonBody';
import { withTestServer, type Client, type TestServer } from '../testing/harness';

describe('nestsDeeperThan', () => {
  const cases: [string, string, number, boolean][] = [
    ['a flat object', '{"a":1,"b":"x"}', 1, false],
    ['two levels against a limit of one', '{"a":[1]}', 1, true],
    ['siblings do not add up', '{"a":[1],"b":{"c":2},"d":[]}', 2, false],
    ['brackets inside strings', '{"a":"[[[{{{"}', 1, false],
    ['an escaped quote does not end the string', '{"a":"\\"[[["}', 1, false],
    ['an escaped backslash does end it', '{"a":"\\\\",   "b":[[1]]}', 2, true],
    ['malformed input is left to the parser', '{"a":', 1, false],
    ['closing brackets first', ']]]][[', 1, true],
  ];
  test.each(cases)('%s', (_name, text, max, expected) => {
    expect(nestsDeeperThan(text, max)).toBe(expected);
  });
});

describe('hostile bodies', () => {
  let s: TestServer;
  let c: Client;
  let token: string;
  let userId: number;

  withTestServer((server, client) => {
    s = server;
    c = client;
  });
  beforeAll(async () => {
    token = await c.login();
    userId = (await c.get('/api/v1/user-data', token)).json.id;
  });

  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const inject = (url: string, payload: string, auth = true) =>
    s.app.inject({
      method: 'POST',
      url,
      payload,
      headers: {
        'content-type': 'application/json',
        ...(auth ? { authorization: `Bearer ${token}` } : {}),
      },
    });

  test('5,000 levels of nesting answer 400 on the search routes (the server does not overflow)', async () => {
    for (const [url, body] of [
      ['/api/v1/search', `{"busqueda":"a","x":${deep(5000)}}`],
      ['/api/v1/ubicacion-search-negocios', `{"categorias":0,"x":${deep(5000)}}`],
      // A key whose value may be anything still goes through the parser's limit.
      ['/api/v1/change-status', `{"status":${deep(5000)},"idEvento":1}`],
    ]) {
      const r = await inject(url, body);
      expect([url, r.statusCode, r.json().error]).toEqual([url, 400, 'Solicitud mal formada']);
    }
  });

  test('nesting up to the limit is parsed as before', async () => {
    const atLimit = deep(MAX_JSON_DEPTH - 1); // inside the body's own object
    const r = await inject('/api/v1/change-status', `{"status":${atLimit},"idEvento":1}`);
    expect(r.statusCode).toBe(200);
    const over = await inject('/api/v1/change-status', `{"status":[${atLimit}],"idEvento":1}`);
    expect(over.statusCode).toBe(400);
  });

  // The probes that used to break the server, on each route they apply to.
  const pad = 'x'.repeat(15 * 1024);
  const probes: [string, string, string][] = [
    ['padding key', '/api/v1/search', JSON.stringify({ busqueda: 'zzqq', pad })],
    ['padding key', '/api/v1/ubicacion-search-negocios', JSON.stringify({ categorias: 0, pad })],
    [
      'padding key',
      '/api/v1/login-simple',
      JSON.stringify({ email: 'a@b.co', password: 'x', pad }),
    ],
    ['padding key', '/api/v1/coments', JSON.stringify({ coment: 'hola', evento_id: 1, pad })],
    ['deep nesting', '/api/v1/search', `{"busqueda":"a","x":${deep(5000)}}`],
    ['deep nesting', '/api/v1/registro', `{"name":${deep(5000)}}`],
    ['deep nesting', '/api/v1/cupones-participar', `{"idCupon":${deep(5000)}}`],
    [
      'deep object nesting',
      '/api/v1/coments',
      `{"coment":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}`,
    ],
    ['long comment', '/api/v1/coments', JSON.stringify({ coment: 'x'.repeat(2001), evento_id: 1 })],
    [
      'invisible e-mail',
      '/api/v1/registro',
      JSON.stringify({ name: 'A', email: 'de\u200bmo@kestravo.app', password: 'clave-larga' }),
    ],
    [
      'invisible name',
      '/api/v1/registro',
      JSON.stringify({ name: '\u200b\u200b', email: 'zw@example.com', password: 'clave-larga' }),
    ],
  ];
  test.each(probes)('%s on %s answers 4xx', async (_name, url, body) => {
    const r = await inject(url, body);
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.json().statusCode).toBe(r.statusCode);
  });

  test('the bodies the app sends still pass on every POST route', async () => {
    const bodies: [string, unknown][] = [
      ['/api/v1/search', {}],
      ['/api/v1/search', { busqueda: 'café' }],
      ['/api/v1/ubicacion-search-negocios', { categorias: '0' }],
      ['/api/v1/change-status', { status: false, idEvento: 1 }],
      ['/api/v1/change-status', { status: 1, idEvento: '1' }],
      ['/api/v1/coments', { coment: 'hola', evento_id: '1', user_id: userId }],
      ['/api/v1/cupones-participar', { idCupon: 4, idUser: String(userId) }],
    ];
    for (const [url, body] of bodies) {
      const r = await inject(url, JSON.stringify(body));
      expect([url, body, r.statusCode >= 200 && r.statusCode < 300]).toEqual([url, body, true]);
    }
  });
});
