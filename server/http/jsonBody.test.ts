// The JSON body parser's depth limit, and hostile bodies on every POST route:
// each is refused with a 4xx, none reaches a 5xx.
import { holdsLoneSurrogate, MAX_JSON_DEPTH, nestsDeeperThan } from './jsonBody';
import { withTestServer, type Client, type TestServer, sqliteOf } from '../testing/harness';

describe('nestsDeeperThan', () => {
  // Each row is the text, the limit and the expected answer. The outermost bracket is level 1, so
  // '{"a":[1]}' reaches 2. Siblings reach 2 as well, since each closing bracket gives its level
  // back. In the escaped backslash row, a scan that took the quote for escaped would end up inside
  // a string at '[[1]]' and miss level 3. In the last row, a count allowed to go negative would
  // fall to -4 and end at -2, hiding the two open brackets.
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
  // Logging in needs c, so this stands after the block that sets it. inject reads the token when
  // called, not when defined, so the tables below can be built before the login.
  beforeAll(async () => {
    token = await c.login();
    userId = (await c.get('/api/v1/user-data', token)).json.id;
  });

  // Balanced arrays as text: deep(2) is '[[]]', two levels.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // The payload goes out as given, never serialised here, so a test can send text or bytes that
  // JSON.stringify would not produce.
  const inject = (url: string, payload: string | Buffer, auth = true) =>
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
      // The url is compared too, so that a failure in the loop names its route.
      expect([url, r.statusCode, r.json().error]).toEqual([url, 400, 'Solicitud mal formada']);
    }
  });

  test('nesting up to the limit is parsed as before', async () => {
    // The body's object is level 1 and these arrays add MAX_JSON_DEPTH - 1, which lands exactly on
    // the limit. The second body wraps them in one more array, one level past it.
    const atLimit = deep(MAX_JSON_DEPTH - 1); // inside the body's own object
    const r = await inject('/api/v1/change-status', `{"status":${atLimit},"idEvento":1}`);
    expect(r.statusCode).toBe(200);
    const over = await inject('/api/v1/change-status', `{"status":[${atLimit}],"idEvento":1}`);
    expect(over.statusCode).toBe(400);
  });

  // The probes that used to break the server, on each route they apply to.
  const pad = 'x'.repeat(15 * 1024);
  // Name, route and body. Only a 4xx is required, since the refusals may come from different
  // checks. The two invisible rows hold U+200B, a zero-width space: one inside an otherwise normal
  // address, the other as the whole name.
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
    // The error body has to repeat the HTTP status.
    expect(r.json().statusCode).toBe(r.statusCode);
  });

  test('the bodies the app sends still pass on every POST route', async () => {
    // Ids go both as numbers and as numeric strings, and status as a boolean and as a number:
    // stricter body checks must keep accepting these forms.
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
      // Any 2xx will do, as a stored comment answers 201. The url and body are there to identify a
      // failing row.
      expect([url, body, r.statusCode >= 200 && r.statusCode < 300]).toEqual([url, body, true]);
    }
  });

  describe('texts that are not Unicode as sent are refused (422), nothing stored', () => {
    const count = (sql: string) => (sqliteOf(s.app).prepare(sql).get() as { n: number }).n;
    const stored = () => ({
      comentarios: count('SELECT COUNT(*) AS n FROM comentarios'),
      usuarios: count('SELECT COUNT(*) AS n FROM usuarios'),
    });
    /** A JSON body with `bytes` put raw where `@@` stands. */
    const withBytes = (json: string, bytes: number[]) => {
      // The json must hold '@@' once: without it, after is undefined and Buffer.from throws. The
      // bytes are joined as buffers because a string would be encoded again, turning 0xff into the
      // valid pair 0xc3 0xbf.
      const [before, after] = json.split('@@');
      return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
    };
    const comment = (text: string) => `{"coment":"${text}","evento_id":1}`;
    const registration = (name: string, email: string) =>
      `{"name":"${name}","email":"${email}","password":"clave-larga"}`;

    // Two kinds of input. The escapes are valid UTF-8 and only become lone surrogates once the
    // JSON is parsed; the raw bytes are already invalid as UTF-8. For example, 0xe2 0x82 lacks its
    // third byte, and 0xf1 opens a four-byte sequence that the 'o' after it cannot continue.
    const refused: [string, string, string | Buffer][] = [
      ['a lone high surrogate in a comment', '/api/v1/coments', comment('hola \\ud800')],
      ['a lone low surrogate in a comment', '/api/v1/coments', comment('\\udc00 chau')],
      ['surrogates in the wrong order', '/api/v1/coments', comment('\\ude00\\ud83d')],
      [
        'a lone surrogate in a name',
        '/api/v1/registro',
        registration('Ana\\ud800', 's1@example.com'),
      ],
      [
        'a lone surrogate in a key',
        '/api/v1/coments',
        '{"coment":"hola","\\ud800":1,"evento_id":1}',
      ],
      ['a byte that starts nothing (0xff)', '/api/v1/coments', withBytes(comment('a@@b'), [0xff])],
      ['a sequence cut short', '/api/v1/coments', withBytes(comment('a@@'), [0xe2, 0x82])],
      ['an overlong slash', '/api/v1/coments', withBytes(comment('@@'), [0xc0, 0xaf])],
      [
        'an encoded surrogate (CESU)',
        '/api/v1/coments',
        withBytes(comment('@@'), [0xed, 0xa0, 0x80]),
      ],
      [
        'Latin-1 in a name',
        '/api/v1/registro',
        withBytes(registration('Mu@@oz', 's2@example.com'), [0xf1]),
      ],
    ];
    test.each(refused)('%s (%s)', async (_name, url, body) => {
      // Counted afresh for each row, because earlier tests on the same server have already stored
      // comments.
      const before = stored();
      const r = await inject(url, body);
      expect([r.statusCode, r.json()]).toEqual([
        422,
        { error: 'El texto no es Unicode válido', statusCode: 422 },
      ]);
      expect(stored()).toEqual(before);
    });

    test('whole characters beyond the first plane pass, escaped or as UTF-8, and come back the same', async () => {
      // The escaped pair d83e ddc9 is U+1F9C9, the same character as the one sent raw at the end,
      // so both must come back alike.
      const r = await inject('/api/v1/coments', comment('\\ud83e\\uddc9 mate 🧉'));
      expect(r.statusCode).toBe(201);
      const { comentarios } = (await c.get('/api/v1/coments/1')).json as {
        comentarios: { coment: string }[];
      };
      expect(comentarios.map((x) => x.coment)).toContain('🧉 mate 🧉');
    });

    test.each<[unknown, boolean]>([
      ['plain', false],
      ['\ud83e\uddc9', false],
      ['\ud800', true],
      [{ a: ['x', { b: '\udfff' }] }, true],
      [{ '\ud800': 1 }, true],
      [[1, null, true, { a: 'ok' }], false],
    ])('holdsLoneSurrogate(%j) is %s', (value, expected) => {
      expect(holdsLoneSurrogate(value)).toBe(expected);
    });
  });
});
