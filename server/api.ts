// The 24 endpoints of the content API, mounted under /api, plus GET /api/ping.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  bearerToken,
  hashPassword,
  issueToken,
  RateLimiter,
  userForToken,
  verifyPassword,
  type AuthUser,
  type ScryptParams,
} from './auth';
import { registerResponseCache } from './cache';
import type { DB } from './db';
import { canonicalEmail, emailProblem, legacyEmail, nameProblem } from './identity';
import { tooMany, type SignInLimits } from './limits';
import {
  CATEGORIA_COLS,
  categoriaJson,
  COMENTARIO_SELECT,
  comentarioJson,
  CUPON_COLS,
  cuponDetalleJson,
  cuponJson,
  EVENTO_SELECT,
  eventoJson,
  fotoJson,
  isFlagSet,
  NEGOCIO_SELECT,
  negocioJson,
  participacion,
  promocionJson,
  storageUrl,
  type CategoriaRow,
  type ComentarioRow,
  type CuponRow,
  type EventoRow,
  type FotoRow,
  type NegocioRow,
  type PromocionRow,
} from './records';
import { escapeLike, normalizeSearch } from './text';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until requireUser fills it in. Handlers cast it to AuthUser, which holds only on routes
     * registered with "authed"; on any other route it is still null.
     */
    user: AuthUser | null;
  }
}

/**
 * What the routes need from outside. The day and the clock are functions, not values, so each
 * request reads them afresh and a long-running server does not keep the day it started on.
 */
export interface ApiContext {
  db: DB;
  publicUrl: string;
  scrypt: ScryptParams;
  /** The city's day, "YYYY-MM-DD" (re-anchors the demo dates when it changes). */
  today(): string;
  nowMs(): number;
  /** Sign-in limits per account and address (see limits.ts). */
  signIn: SignInLimits;
  /** Registrations per network address; generous too. */
  registroPerIp: RateLimiter;
  /** A hash to verify against when the e-mail is unknown, so both cases cost the same. */
  dummyHash: string;
}

// ---------------------------------------------------------------- schemas

/** An id as the app sends it: a number or numeric text. */
const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
};

/**
 * Fastify checks a body against its schema before the handler runs, and the handlers rely on that:
 * bodyId converts without testing. Only registro sets a minimum password length, so a short
 * password at sign-in is answered as wrong credentials and not as a malformed body.
 */
const bodies = {
  login: {
    type: 'object',
    additionalProperties: false,
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
  registro: {
    type: 'object',
    additionalProperties: false,
    required: ['name', 'email', 'password'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 100 },
      email: { type: 'string', minLength: 3, maxLength: 254 },
      password: { type: 'string', minLength: 8, maxLength: 1024 },
    },
  },
  ubicacionSearch: {
    type: 'object',
    additionalProperties: false,
    required: ['categorias'],
    properties: { categorias: idSchema },
  },
  search: {
    type: 'object',
    additionalProperties: false,
    properties: { busqueda: { type: ['string', 'null'], maxLength: 200 } },
  },
  coment: {
    type: 'object',
    additionalProperties: false,
    required: ['coment', 'evento_id'],
    properties: {
      coment: { type: 'string', maxLength: 2000 },
      evento_id: idSchema,
      user_id: idSchema,
    },
  },
  changeStatus: {
    type: 'object',
    additionalProperties: false,
    // `status` is a flag of any JSON type (see isFlagSet).
    required: ['idEvento'],
    properties: { status: {}, idEvento: idSchema },
  },
  participar: {
    type: 'object',
    additionalProperties: false,
    required: ['idCupon'],
    properties: { idCupon: idSchema, idUser: idSchema },
  },
} as const;

type Id = number | string;

// ---------------------------------------------------------------- helpers

export class HttpError extends Error {
  /**
   * Fastify's default error handling takes the reply's status from an error's statusCode, so a
   * handler can throw this at any depth instead of passing a reply around.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Builds the error without throwing it; callers write "throw" themselves, which lets TypeScript
 * see that the code after a failed lookup is not reached.
 */
const notFound = (what: string) => new HttpError(404, `${what} no encontrado`);

/** A path id: decimal digits only; anything else names nothing (404). */
function pathId(raw: string, what: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "007" becomes
  // 7, while "12a", "-1" and an empty text give a 404.
  if (!/^[0-9]{1,15}$/.test(raw)) throw notFound(what);
  return Number(raw);
}

/**
 * Brings both forms of idSchema to a number, "42" and 42 alike. It has no check of its own, so use
 * it only on values the schema has accepted.
 */
function bodyId(v: Id): number {
  return typeof v === 'number' ? v : Number(v);
}

/** The acting user is the token's; a body naming someone else is refused. */
function assertSelf(user: AuthUser, named: Id | undefined): void {
  // Leaving the id out is allowed. For user 7, both 7 and "7" pass because the value is converted
  // before comparing, and 8 gives a 403.
  if (named !== undefined && bodyId(named) !== user.id) {
    throw new HttpError(403, 'No puedes actuar en nombre de otro usuario');
  }
}

// ---------------------------------------------------------------- routes

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  // The statements below are prepared while the routes are being registered, and SQLite resolves
  // table and column names at that point, so the schema must exist before this function is called.
  const { db, publicUrl } = ctx;

  // Prepared once; every value is bound, never spliced.
  const q = {
    categorias: db.prepare(`SELECT ${CATEGORIA_COLS} FROM categorias c ORDER BY c.orden, c.id`),
    ultimasSeis: db.prepare(
      `SELECT ${CATEGORIA_COLS} FROM categorias c ORDER BY c.orden DESC, c.id DESC LIMIT 6`,
    ),
    categoria: db.prepare(`SELECT ${CATEGORIA_COLS} FROM categorias c WHERE c.id = ?`),
    negociosAll: db.prepare(`${NEGOCIO_SELECT} ORDER BY n.nombre_norm, n.id`),
    negociosByCat: db.prepare(
      `${NEGOCIO_SELECT} WHERE n.categoria_id = ? ORDER BY n.nombre_norm, n.id`,
    ),
    negocio: db.prepare(`${NEGOCIO_SELECT} WHERE n.id = ?`),
    recomendados: db.prepare(
      `${NEGOCIO_SELECT} WHERE n.id <> ?
       ORDER BY (n.categoria_id = ?) DESC, (n.id > ?) DESC, n.id LIMIT 8`,
    ),
    fotosOf: db.prepare(
      'SELECT id, negocio_id, img_path FROM fotos WHERE negocio_id = ? ORDER BY id',
    ),
    promociones: db.prepare('SELECT id, negocio_id, img_path FROM promociones ORDER BY id'),
    promocionesOf: db.prepare(
      'SELECT id, negocio_id, img_path FROM promociones WHERE negocio_id = ? ORDER BY id',
    ),
    promocionesByCat: db.prepare(
      `SELECT p.id, p.negocio_id, p.img_path FROM promociones p JOIN negocios n ON n.id = p.negocio_id
        WHERE n.categoria_id = ? ORDER BY p.id`,
    ),
    eventos: db.prepare(`${EVENTO_SELECT} ORDER BY e.published_on DESC, e.id DESC`),
    eventosOf: db.prepare(
      `${EVENTO_SELECT} WHERE e.negocio_id = ? ORDER BY e.published_on DESC, e.id DESC`,
    ),
    evento: db.prepare(`${EVENTO_SELECT} WHERE e.id = ?`),
    eventoExists: db.prepare('SELECT 1 FROM eventos WHERE id = ?'),
    cuponesHoy: db.prepare(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha = ? ORDER BY cu.id`,
    ),
    cuponesProximos: db.prepare(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha > ? ORDER BY cu.fecha, cu.id`,
    ),
    cuponesOtros: db.prepare(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha < ? ORDER BY cu.fecha DESC, cu.id`,
    ),
    cuponesOf: db.prepare(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.negocio_id = ?
        ORDER BY CASE WHEN cu.fecha = ? THEN 0 WHEN cu.fecha > ? THEN 1 ELSE 2 END,
                 CASE WHEN cu.fecha >= ? THEN cu.fecha END ASC, cu.fecha DESC, cu.id`,
    ),
    cupon: db.prepare(`SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.id = ?`),
    comentarios: db.prepare(`${COMENTARIO_SELECT} WHERE k.evento_id = ? ORDER BY k.id`),
    comentario: db.prepare(`${COMENTARIO_SELECT} WHERE k.id = ?`),
    countComentarios: db.prepare('SELECT COUNT(*) AS n FROM comentarios WHERE evento_id = ?'),
    insComentario: db.prepare(
      "INSERT INTO comentarios (evento_id, user_id, coment, created_at) VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
    ),
    countLikes: db.prepare('SELECT COUNT(*) AS n FROM likes WHERE evento_id = ?'),
    liked: db.prepare('SELECT 1 FROM likes WHERE evento_id = ? AND user_id = ?'),
    like: db.prepare('INSERT OR IGNORE INTO likes (evento_id, user_id) VALUES (?, ?)'),
    unlike: db.prepare('DELETE FROM likes WHERE evento_id = ? AND user_id = ?'),
    participar: db.prepare(
      "INSERT OR IGNORE INTO participaciones (cupon_id, user_id, created_at) VALUES (?, ?, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
    ),
    userByEmail: db.prepare('SELECT id, password_hash FROM usuarios WHERE email = ?'),
    insUser: db.prepare(
      "INSERT INTO usuarios (name, email, password_hash, avatar_google, created_at) VALUES (?, ?, ?, NULL, strftime('%Y-%m-%dT%H:%M:%fZ','now'))",
    ),
    deleteUser: db.prepare('DELETE FROM usuarios WHERE id = ?'),
  };

  const searchStatements = new Map<number, ReturnType<DB['prepare']>>();
  function searchStatement(terms: number) {
    // Statements are kept by number of terms. The search route sends between one and eight, so the
    // map holds at most eight entries.
    let st = searchStatements.get(terms);
    if (!st) {
      // One bound LIKE per search term; the number of terms only sets how many "?" there are.
      const where = Array.from(
        { length: terms },
        () =>
          "(n.nombre_norm || ' ' || n.descripcion_norm || ' ' || c.nombre_norm) LIKE ? ESCAPE '\\'",
      ).join(' AND ');
      // The name comparison stands in the SELECT list, ahead of the WHERE terms, so its "?" is the
      // first to be bound. It does not filter; it only lifts businesses whose name contains the
      // whole phrase to the top.
      st = db.prepare(
        `SELECT n.id, n.nombre, n.portada_path, (n.nombre_norm LIKE ? ESCAPE '\\') AS in_name
           FROM negocios n JOIN categorias c ON c.id = n.categoria_id
          WHERE ${where}
          ORDER BY in_name DESC, n.nombre_norm, n.id LIMIT 100`,
      );
      searchStatements.set(terms, st);
    }
    return st;
  }

  // Returns the row because one caller also needs its name; the others call it just for the 404.
  const categoriaOr404 = (id: number) => {
    const row = q.categoria.get(id) as CategoriaRow | undefined;
    if (!row) throw notFound('Categoría');
    return row;
  };
  // Called before counting, listing or writing. Without it an unknown event would look like one
  // with no likes or comments.
  const eventoOr404 = (id: number) => {
    if (!q.eventoExists.get(id)) throw notFound('Evento');
  };

  /** Route-level onRequest: 401 unless the bearer token is valid (before any body is read). */
  async function requireUser(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    const user = token ? userForToken(db, token, ctx.nowMs()) : undefined;
    if (!user) {
      // Returning the reply once it is sent ends the request in an async Fastify hook, so the
      // route's handler does not run.
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer')
        .send({ error: 'No autorizado', statusCode: 401 });
    }
    request.user = user;
  }
  // Spread into or passed as the options of each route that reads request.user.
  const authed = { onRequest: requireUser };

  app.decorateRequest('user', null);
  registerResponseCache(app, { db, today: ctx.today });
  // Set only on routes whose answer does not depend on who is asking. A route that reads
  // request.user must not take it, or one user's answer could be served to another.
  const cache = { config: { cache: true } };

  app.get('/ping', async () => ({ ok: true }));

  // ------------------------------------------------------------ accounts

  app.get('/v1/user-data', authed, async (request) => {
    const u = request.user as AuthUser;
    // Fields are picked by name, so a field added to AuthUser does not reach the app by itself.
    return { id: u.id, name: u.name, email: u.email, created_at: u.created_at };
  });

  app.post<{ Body: { email: string; password: string } }>(
    '/v1/login-simple',
    { schema: { body: bodies.login } },
    async (request, reply) => {
      // The limits count under the canonical address, so different spellings of one e-mail share a
      // count.
      const email = canonicalEmail(request.body.email);
      // Counted before the (slow) check, so parallel guesses cannot slip past the limit.
      const gate = ctx.signIn.attempt(email, request.ip, ctx.nowMs());
      // Returns before any lookup or password check, so a limited attempt costs almost nothing.
      if (!gate.ok)
        return tooMany(reply, gate.retryAfterMs, 'Demasiados intentos, espera un momento');
      // The e-mail as stored before the canonical form first: an older account whose
      // canonical form another account took still holds it (see identity.ts).
      const row = (q.userByEmail.get(legacyEmail(request.body.email)) ??
        q.userByEmail.get(email)) as { id: number; password_hash: string } | undefined;
      const ok = await verifyPassword(request.body.password, row?.password_hash ?? ctx.dummyHash);
      // An unknown e-mail and a wrong password get the same reply, so the answer does not tell
      // whether an account exists. The row must be tested as well as the result, since the check
      // also runs against the dummy hash.
      if (!row || !ok) {
        return reply.code(401).send({ error: 'Credenciales incorrectas', statusCode: 401 });
      }
      // Must name the same e-mail and address that attempt() counted above.
      ctx.signIn.succeeded(email, request.ip);
      const { token, expiresAt } = issueToken(db, row.id, ctx.nowMs());
      // The lifetime is rounded down to whole seconds, so the app never takes the token to last
      // longer than it does: 3,599,999 ms left is reported as 3599.
      return {
        access_token: token,
        token_type: 'Bearer',
        expires_in: Math.floor((expiresAt - ctx.nowMs()) / 1000),
      };
    },
  );

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/v1/registro',
    { schema: { body: bodies.registro } },
    async (request, reply) => {
      const now = ctx.nowMs();
      // Only asks whether the address is over its limit; hit() does the counting, so a refused
      // request is not counted again.
      const limit = ctx.registroPerIp.isLimited(request.ip, now);
      if (limit.limited) {
        return tooMany(reply, limit.retryAfterMs, 'Demasiados registros, espera un momento');
      }
      // Counted before the checks below, so a registration refused for its name or a taken e-mail
      // uses up part of the allowance too.
      ctx.registroPerIp.hit(request.ip, now);
      // The schema's minimum length accepts a name made of spaces, so the check runs on the
      // trimmed name, which is also the one stored.
      const name = request.body.name.trim();
      const problem = nameProblem(name) ?? emailProblem(request.body.email);
      if (problem) throw new HttpError(422, problem);
      const email = canonicalEmail(request.body.email);
      // Spares the slow hash when the e-mail is plainly taken. It can't settle the matter, because
      // other requests run while the hash is awaited; the table's unique constraint decides at the
      // insert.
      if (q.userByEmail.get(email)) throw new HttpError(409, 'El correo ya está registrado');
      const hash = await hashPassword(request.body.password, ctx.scrypt);
      let id: number;
      try {
        id = Number(q.insUser.run(name, email, hash).lastInsertRowid);
      } catch (err) {
        // A registration of the same e-mail that finished while this one was hashing.
        if (err instanceof Error && /UNIQUE constraint failed: usuarios\.email/.test(err.message)) {
          throw new HttpError(409, 'El correo ya está registrado');
        }
        throw err;
      }
      // No token is issued here; the app signs in through login-simple afterwards.
      return reply.code(201).send({ message: 'Usuario registrado', user: { id, name, email } });
    },
  );

  // Deletes the user; its tokens, likes, comments and raffle entries go with it
  // (ON DELETE CASCADE). A prize it won stays, anonymous, so the raffle stays drawn.
  app.get('/v1/cerrar-cuenta', authed, async (request) => {
    q.deleteUser.run((request.user as AuthUser).id);
    return { message: 'Cuenta cerrada' };
  });

  // ------------------------------------------------------------ content

  app.get('/v1/promociones-publico', cache, async () => ({
    promociones: (q.promociones.all() as PromocionRow[]).map((r) => promocionJson(publicUrl, r)),
  }));

  app.get<{ Params: { id: string } }>(
    '/v1/promociones-publico-search/:id',
    cache,
    async (request) => {
      const id = pathId(request.params.id, 'Categoría');
      // 0 stands for every category and has no row to look up. An unknown id is a 404, while a
      // known category without promotions gives an empty list.
      if (id !== 0) categoriaOr404(id);
      const rows = (id === 0 ? q.promociones.all() : q.promocionesByCat.all(id)) as PromocionRow[];
      return { promociones: rows.map((r) => promocionJson(publicUrl, r)) };
    },
  );

  app.get('/v1/cupones-publicados-publico', cache, async () => {
    // Read once for all three lists, so a dated coupon lands in exactly one of them even if
    // midnight passes. The dates are compared as text, which sorts correctly because "YYYY-MM-DD"
    // puts the year first.
    const today = ctx.today();
    const list = (rows: unknown[]) => (rows as CuponRow[]).map((r) => cuponJson(publicUrl, r));
    return {
      hoy: list(q.cuponesHoy.all(today)),
      proximos: list(q.cuponesProximos.all(today)),
      otros: list(q.cuponesOtros.all(today)),
    };
  });

  app.get('/v1/categorias-ultimas-seis', cache, async () => ({
    categorias: (q.ultimasSeis.all() as CategoriaRow[]).map((r) => categoriaJson(publicUrl, r)),
  }));

  app.get('/v1/categorias', cache, async () => ({
    categorias: (q.categorias.all() as CategoriaRow[]).map((r) => categoriaJson(publicUrl, r)),
  }));

  /** Businesses of a category, 0 for all; an unknown category is a 404. */
  const negociosOf = (id: number) => {
    if (id !== 0) categoriaOr404(id);
    const rows = (id === 0 ? q.negociosAll.all() : q.negociosByCat.all(id)) as NegocioRow[];
    return rows.map((r) => negocioJson(publicUrl, r));
  };

  app.get<{ Params: { id: string } }>('/v1/ubicaciones/:id', cache, async (request) => ({
    ubicacion: negociosOf(pathId(request.params.id, 'Categoría')),
  }));

  // Gives the same answer as /v1/ubicaciones/:id; a change to negociosOf reaches both, and the
  // category search below.
  app.get<{ Params: { id: string } }>('/v1/ubicaciones-for-maps/:id', cache, async (request) => ({
    ubicacion: negociosOf(pathId(request.params.id, 'Categoría')),
  }));

  app.post<{ Body: { categorias: Id } }>(
    '/v1/ubicacion-search-negocios',
    { ...cache, schema: { body: bodies.ubicacionSearch } },
    async (request) => {
      const id = bodyId(request.body.categorias);
      // Id 0 gets a category made up on the spot, as no row is read for it. Any other id must
      // exist, and its 404 is thrown before the businesses are read.
      const categoria = id === 0 ? { id: 0, nombre: 'Ver todos' } : categoriaOr404(id);
      return { result: negociosOf(id), categoria: { id: categoria.id, nombre: categoria.nombre } };
    },
  );

  app.get<{ Params: { id: string } }>('/v1/ubicaciones-seach/:id', cache, async (request) => {
    const id = pathId(request.params.id, 'Negocio');
    const row = q.negocio.get(id) as NegocioRow | undefined;
    if (!row) throw notFound('Negocio');
    const today = ctx.today();
    // Recommendations start with the same category, and within it with ids above this one before
    // wrapping to the lower ones: for business 5 with neighbours 3, 6 and 9 the order is 6, 9, 3.
    // Coupons come as today's, then upcoming ones soonest first, then past ones latest first; that
    // is why today is bound three times. On the 4th, coupons of the 1st, 3rd, 4th, 6th and 9th are
    // listed as 4, 6, 9, 3, 1.
    return {
      ubicacion: negocioJson(publicUrl, row),
      recomendados: (q.recomendados.all(id, row.categoria_id, id) as NegocioRow[]).map((r) =>
        negocioJson(publicUrl, r),
      ),
      fotos: (q.fotosOf.all(id) as FotoRow[]).map((r) => fotoJson(publicUrl, r)),
      promociones: (q.promocionesOf.all(id) as PromocionRow[]).map((r) =>
        promocionJson(publicUrl, r),
      ),
      eventos: (q.eventosOf.all(id) as EventoRow[]).map((r) => eventoJson(publicUrl, r)),
      cupones: (q.cuponesOf.all(id, today, today, today) as CuponRow[]).map((r) =>
        cuponJson(publicUrl, r),
      ),
    };
  });

  app.post<{ Body: { busqueda?: string | null } }>(
    '/v1/search',
    { ...cache, schema: { body: bodies.search } },
    async (request) => {
      // A missing body, a missing field and null all become an empty search.
      const text = normalizeSearch(request.body?.busqueda ?? '');
      // Needed because splitting an empty text still yields one empty term, whose pattern "%%"
      // would match every business.
      if (!text) return { search: [] };
      // Words past the eighth no longer filter, which bounds both the query and the number of
      // prepared statements. They stay in the whole-phrase pattern below.
      const terms = text.split(' ').slice(0, 8);
      // One value more than there are terms: "cafe centro" gives "%cafe centro%", "%cafe%" and
      // "%centro%", the first for in_name and the rest for the WHERE, in that order. escapeLike
      // goes with the ESCAPE clause in the statement.
      const params = [`%${escapeLike(text)}%`, ...terms.map((t) => `%${escapeLike(t)}%`)];
      const rows = searchStatement(terms.length).all(params) as {
        id: number;
        nombre: string;
        portada_path: string;
      }[];
      return {
        search: rows.map((r) => ({
          id: r.id,
          negocio: { id: r.id, nombre: r.nombre },
          negocio_img_portada: storageUrl(publicUrl, r.portada_path),
        })),
      };
    },
  );

  // ------------------------------------------------------------ events

  app.get('/v1/eventos', cache, async () => {
    // Called for its effect, not its result: the demo dates must be moved to the current day
    // before the rows are read. The single event and both coupon detail routes do the same.
    ctx.today();
    return { eventos: (q.eventos.all() as EventoRow[]).map((r) => eventoJson(publicUrl, r)) };
  });

  app.get<{ Params: { id: string } }>('/v1/eventos/:id', cache, async (request) => {
    ctx.today();
    const row = q.evento.get(pathId(request.params.id, 'Evento')) as EventoRow | undefined;
    if (!row) throw notFound('Evento');
    return { evento: eventoJson(publicUrl, row) };
  });

  app.get<{ Params: { id: string } }>('/v1/coments/:id', cache, async (request) => {
    const id = pathId(request.params.id, 'Evento');
    // One read transaction: the list and count_c come from the same snapshot.
    return db.transaction(() => {
      // Throwing in here ends the transaction and passes the 404 on to Fastify. The callback must
      // stay synchronous, since the transaction closes when it returns.
      eventoOr404(id);
      const comentarios = (q.comentarios.all(id) as ComentarioRow[]).map((r) =>
        comentarioJson(publicUrl, r),
      );
      return { comentarios, count_c: comentarios.length };
    })();
  });

  app.post<{ Body: { coment: string; evento_id: Id; user_id?: Id } }>(
    '/v1/coments',
    { ...authed, schema: { body: bodies.coment } },
    async (request, reply) => {
      const user = request.user as AuthUser;
      // Only refuses a mismatched user_id; the insert below takes the author from the token.
      assertSelf(user, request.body.user_id);
      const eventoId = bodyId(request.body.evento_id);
      eventoOr404(eventoId);
      // The schema limits the length of the untrimmed text but sets no minimum, so a blank comment
      // is caught here.
      const coment = request.body.coment.trim();
      if (!coment) throw new HttpError(422, 'El comentario está vacío');
      const id = Number(q.insComentario.run(eventoId, user.id, coment).lastInsertRowid);
      // Read back through the same SELECT as the list, so the app gets the new comment in the
      // shape it already knows, with the time the database gave it.
      const row = q.comentario.get(id) as ComentarioRow;
      return reply.code(201).send({ comentario: comentarioJson(publicUrl, row) });
    },
  );

  app.get<{ Params: { id: string } }>('/v1/nro-like-eventos/:id', cache, async (request) => {
    const id = pathId(request.params.id, 'Evento');
    eventoOr404(id);
    return { count_like: (q.countLikes.get(id) as { n: number }).n };
  });

  app.get<{ Params: { id: string } }>('/v1/status-like/:id', authed, async (request) => {
    const id = pathId(request.params.id, 'Evento');
    eventoOr404(id);
    // get() returns undefined when no row matches, so the comparison turns a found row into true.
    return { status: q.liked.get(id, (request.user as AuthUser).id) !== undefined };
  });

  // `status` is what the user saw: liked -> ensure unliked, not liked -> ensure
  // liked. Posting the same status twice therefore switches once.
  app.post<{ Body: { status?: unknown; idEvento: Id } }>(
    '/v1/change-status',
    { ...authed, schema: { body: bodies.changeStatus } },
    async (request) => {
      const userId = (request.user as AuthUser).id;
      const eventoId = bodyId(request.body.idEvento);
      eventoOr404(eventoId);
      const sawLiked = isFlagSet(request.body.status);
      // Both statements do nothing when the wanted state already holds. Sending false twice
      // inserts the like once, is ignored the second time, and answers true both times.
      if (sawLiked) q.unlike.run(eventoId, userId);
      else q.like.run(eventoId, userId);
      // Counted after the write, so the number includes this change along with what other users
      // have done since the page was loaded.
      return { status: !sawLiked, count_like: (q.countLikes.get(eventoId) as { n: number }).n };
    },
  );

  // ------------------------------------------------------------ coupons

  app.get<{ Params: { id: string } }>('/v1/search-cupon/:id', authed, async (request) => {
    ctx.today();
    const row = q.cupon.get(pathId(request.params.id, 'Cupón')) as CuponRow | undefined;
    if (!row) throw notFound('Cupón');
    // The participation fields are spread last, so they win over any field of the same name in the
    // coupon's details.
    return {
      cupon: {
        ...cuponDetalleJson(publicUrl, row),
        ...participacion(db, row.id, (request.user as AuthUser).id),
      },
    };
  });

  app.get<{ Params: { id: string } }>('/v1/search-cupon-public/:id', cache, async (request) => {
    ctx.today();
    const row = q.cupon.get(pathId(request.params.id, 'Cupón')) as CuponRow | undefined;
    if (!row) throw notFound('Cupón');
    return { cupon: cuponDetalleJson(publicUrl, row) };
  });

  app.post<{ Body: { idCupon: Id; idUser?: Id } }>(
    '/v1/cupones-participar',
    { ...authed, schema: { body: bodies.participar } },
    async (request) => {
      const user = request.user as AuthUser;
      assertSelf(user, request.body.idUser);
      const cuponId = bodyId(request.body.idCupon);
      // immediate() takes SQLite's write lock before the coupon is read. With a plain transaction
      // another connection could carry out the draw between the check and the insert, and an entry
      // would join a raffle already drawn.
      return db
        .transaction(() => {
          const row = q.cupon.get(cuponId) as CuponRow | undefined;
          if (!row) throw notFound('Cupón');
          // Only coupons of categoria_id 1 are treated as raffles; changing that id in the data
          // would close entry to all of them.
          if (row.categoria_id !== 1) throw new HttpError(422, 'Este cupón no es un sorteo');
          if (row.sorteo_realizado) throw new HttpError(409, 'El sorteo ya fue realizado');
          // A repeated entry is ignored by the insert and reports 0 changes, so it is answered as
          // a success with another message rather than as an error.
          const created = q.participar.run(cuponId, user.id).changes === 1;
          return {
            message: created ? 'Participación registrada' : 'Ya estabas participando',
            isParticipando: true,
          };
        })
        .immediate();
    },
  );
}
