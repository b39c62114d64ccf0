// The numbered steps, oldest first.
//
// Step 1 is the schema as first released. Its statements are all "IF NOT
// EXISTS", so a database created before the steps were numbered (version 0,
// tables already there) takes it without change.
import { sql } from 'kysely';

import { query } from '../database';
import { canonicalizeStoredEmails } from '../identity';
import { schemaText, type Migration, type StepConn } from './ddl';

/**
 * Tables come after the ones they reference, which PostgreSQL requires. Deleting a category
 * cascades to its businesses and on to their photos, promotions and coupons, while an event only
 * loses its link (negocio_id becomes NULL). The paired primary keys of likes and participaciones
 * allow one row per user. "{rowid}" is not SQL, so the text has to pass through schemaText before
 * it runs. A column added here would never reach a database already at version 1 or above; it
 * needs a new step.
 */
const INITIAL_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categorias (
  id          INTEGER PRIMARY KEY,
  nombre      TEXT NOT NULL,
  nombre_norm TEXT NOT NULL,
  icon_path   TEXT NOT NULL,
  img_path    TEXT NOT NULL,
  orden       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS negocios (
  id               INTEGER PRIMARY KEY,
  categoria_id     INTEGER NOT NULL REFERENCES categorias(id) ON DELETE CASCADE,
  nombre           TEXT NOT NULL,
  nombre_norm      TEXT NOT NULL,
  descripcion      TEXT NOT NULL,
  descripcion_norm TEXT NOT NULL,
  latitud          TEXT NOT NULL,
  longitud         TEXT NOT NULL,
  telefono         TEXT,
  twitter          TEXT,
  instagram        TEXT,
  facebook         TEXT,
  pagina_web       TEXT,
  avatar_path      TEXT NOT NULL,
  portada_path     TEXT NOT NULL,
  img_path         TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS negocios_categoria ON negocios(categoria_id);

CREATE TABLE IF NOT EXISTS fotos (
  id         INTEGER PRIMARY KEY,
  negocio_id INTEGER NOT NULL REFERENCES negocios(id) ON DELETE CASCADE,
  img_path   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fotos_negocio ON fotos(negocio_id);

CREATE TABLE IF NOT EXISTS promociones (
  id         INTEGER PRIMARY KEY,
  negocio_id INTEGER NOT NULL REFERENCES negocios(id) ON DELETE CASCADE,
  img_path   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS promociones_negocio ON promociones(negocio_id);

CREATE TABLE IF NOT EXISTS usuarios (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL,
  -- Stored lower-cased (and trimmed): e-mails compare case-insensitively.
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  avatar_google TEXT,
  created_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  {rowid}
  -- SHA-256 of the bearer token; the token itself is never stored.
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS eventos (
  id           INTEGER PRIMARY KEY,
  negocio_id   INTEGER REFERENCES negocios(id) ON DELETE SET NULL,
  nombre       TEXT NOT NULL,
  descripcion  TEXT NOT NULL,
  img_path     TEXT NOT NULL,
  published_on TEXT NOT NULL,
  whatsapp     TEXT,
  url          TEXT,
  instagram    TEXT,
  -- 1: demo content whose date is re-anchored to the running day (server/app/seed.ts).
  demo         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS eventos_negocio ON eventos(negocio_id);

CREATE TABLE IF NOT EXISTS comentarios (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  evento_id  INTEGER NOT NULL REFERENCES eventos(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  coment     TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comentarios_evento ON comentarios(evento_id, id);
CREATE INDEX IF NOT EXISTS comentarios_user ON comentarios(user_id);

CREATE TABLE IF NOT EXISTS likes (
  evento_id INTEGER NOT NULL REFERENCES eventos(id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  PRIMARY KEY (evento_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS likes_user ON likes(user_id);

CREATE TABLE IF NOT EXISTS cupones (
  id               INTEGER PRIMARY KEY,
  negocio_id       INTEGER NOT NULL REFERENCES negocios(id) ON DELETE CASCADE,
  nombre           TEXT NOT NULL,
  descripcion      TEXT NOT NULL,
  img_path         TEXT NOT NULL,
  -- 1 raffle, 2 and 3 plain coupons.
  categoria_id     INTEGER NOT NULL CHECK (categoria_id IN (1, 2, 3)),
  -- The coupon's day in the city's time zone, "YYYY-MM-DD".
  fecha            TEXT NOT NULL,
  sorteo_realizado INTEGER NOT NULL DEFAULT 0,
  demo             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cupones_negocio ON cupones(negocio_id);
CREATE INDEX IF NOT EXISTS cupones_fecha ON cupones(fecha);

CREATE TABLE IF NOT EXISTS participaciones (
  cupon_id   INTEGER NOT NULL REFERENCES cupones(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (cupon_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS participaciones_user ON participaciones(user_id);

-- One winner per drawn raffle. When the winner closes the account the prize
-- stays (anonymous: user_id NULL) so the raffle remains drawn.
CREATE TABLE IF NOT EXISTS premios (
  cupon_id  INTEGER PRIMARY KEY REFERENCES cupones(id) ON DELETE CASCADE,
  user_id   INTEGER REFERENCES usuarios(id) ON DELETE SET NULL,
  codigo    TEXT NOT NULL UNIQUE,
  retirado  INTEGER NOT NULL DEFAULT 0,
  drawn_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS premios_user ON premios(user_id);
`;

/**
 * UNIQUE on key keeps one bucket per key, and tokens is REAL so that a partly refilled bucket can
 * hold a fraction. The index on full_at finds the buckets that can be forgotten without reading
 * the whole table. The table is listed in UNVERSIONED (index.ts), so writing to it does not move
 * the data version on PostgreSQL.
 */
const SHARED_LIMITS = `
CREATE TABLE IF NOT EXISTS rate_buckets (
  {rowid}
  key     TEXT NOT NULL UNIQUE,
  tokens  REAL NOT NULL,
  at      INTEGER NOT NULL,
  -- When the bucket is full again, and forgetting it changes nothing.
  full_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_buckets_full ON rate_buckets(full_at);`;

const tableInfo = query<[string], { name: string }>(
  ([table]) => sql`SELECT name FROM pragma_table_info(${table})`,
);

/**
 * Returns a step's "up" function instead of running anything: the dialect is known only from the
 * connection that migrate() passes in, so the text is translated at that point.
 */
const ddl = (text: string) => (tx: StepConn) => tx.exec(schemaText(text, tx.dialect));

/**
 * Adds a column unless the table has it (a step may meet a schema already past
 * it): PostgreSQL says so itself, SQLite's table_info is asked first. The
 * names are this file's own.
 */
async function addColumn(
  tx: StepConn,
  table: string,
  column: string,
  declaration: string,
): Promise<void> {
  // The declaration carries a column type and default, so it is translated as the table
  // definitions are.
  const decl = schemaText(declaration, tx.dialect);
  if (tx.dialect === 'postgres') {
    await tx.exec(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${decl}`);
    return;
  }
  // SQLite's ALTER TABLE has no IF NOT EXISTS for columns, and adding one twice is an error that
  // would roll the whole step back.
  const columns = await tx.all(tableInfo, table);
  if (!columns.some((c) => c.name === column)) {
    await tx.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`);
  }
}

/**
 * The primary key of reportes is what makes a second report by the same user insert nothing, which
 * moderation.ts answers as "already-reported". The CHECK repeats the MOTIVOS list there, so a new
 * reason needs a step that widens it as well. A block has a direction: user_id blocks
 * bloqueado_id, not the reverse. Each key already serves lookups by its first column; the extra
 * indexes serve the second, which the cascade from usuarios also searches.
 */
const MODERATION_TABLES = `
CREATE TABLE IF NOT EXISTS reportes (
  comentario_id INTEGER NOT NULL REFERENCES comentarios(id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  motivo        TEXT NOT NULL CHECK (motivo IN ('spam', 'ofensivo', 'acoso', 'otro')),
  created_at    TEXT NOT NULL,
  PRIMARY KEY (comentario_id, user_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS reportes_user ON reportes(user_id);

CREATE TABLE IF NOT EXISTS bloqueos (
  user_id      INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  bloqueado_id INTEGER NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
  created_at   TEXT NOT NULL,
  PRIMARY KEY (user_id, bloqueado_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS bloqueos_bloqueado ON bloqueos(bloqueado_id);`;

/**
 * These columns go on tables that already hold rows, so their defaults decide what old data means:
 * earlier comments become visible and unreviewed (0 and 0), and earlier users are not banned
 * (NULL). SQLite also refuses to add a NOT NULL column without a non-null default.
 */
async function moderationSchema(tx: StepConn): Promise<void> {
  // 1 while the comment is hidden: by reports, or by a moderator.
  await addColumn(tx, 'comentarios', 'hidden', 'INTEGER NOT NULL DEFAULT 0');
  // 1 once a moderator has looked at it: reports no longer hide it.
  await addColumn(tx, 'comentarios', 'reviewed', 'INTEGER NOT NULL DEFAULT 0');
  // Set while the user is banned: no sign-in, and their comments are not shown.
  await addColumn(tx, 'usuarios', 'banned_at', 'TEXT');
  await tx.exec(schemaText(MODERATION_TABLES, tx.dialect));
}

/**
 * Removing an operator deletes their sessions by cascade, but actividad holds the e-mail as plain
 * text with no foreign key, so the log outlives the account. The index on last_seen finds idle
 * sessions without a full scan.
 */
const CONSOLE_TABLES = `
-- The console's operators: apart from the app's users, made by npm run admin.
CREATE TABLE IF NOT EXISTS operadores (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  -- Canonical, as the users' e-mails (identity.ts).
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS operador_sesiones (
  -- SHA-256 of the session cookie's token; the token itself is never stored.
  token_hash  TEXT PRIMARY KEY,
  operador_id INTEGER NOT NULL REFERENCES operadores(id) ON DELETE CASCADE,
  -- Milliseconds; the session ends after a while without a request.
  last_seen   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS operador_sesiones_operador ON operador_sesiones(operador_id);
CREATE INDEX IF NOT EXISTS operador_sesiones_seen ON operador_sesiones(last_seen);

-- Every change made in the console: who, what, when. The e-mail stays when
-- the operator is removed.
CREATE TABLE IF NOT EXISTS actividad (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  operador   TEXT NOT NULL,
  tipo       TEXT NOT NULL,
  registro   TEXT NOT NULL,
  accion     TEXT NOT NULL,
  resumen    TEXT NOT NULL,
  created_at TEXT NOT NULL
);`;

/**
 * migrate() sorts these by version and runs those above the stored number: a database at 3 gets 4
 * and 5. A new step must therefore take a number higher than all the others, since a database
 * already at 5 would skip anything numbered 5 or less. For the same reason, editing a step changes
 * nothing where it has already been applied.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial schema', up: ddl(INITIAL_SCHEMA) },
  // Look-alike spellings of an e-mail are one account from here on (identity.ts).
  {
    version: 2,
    name: 'canonical e-mails',
    // The count of rewritten rows is dropped, but the await has to stay: the version is bumped
    // once this promise settles, in the same transaction. The step calls the current
    // canonicalEmail, so a later change to its folding rules would not reach rows in databases
    // past version 2 unless a new step runs the rewrite again.
    up: async (tx) => void (await canonicalizeStoredEmails(tx)),
  },
  // Per-user write limits that every server process on the database shares (limits.ts).
  { version: 3, name: 'shared write limits', up: ddl(SHARED_LIMITS) },
  // Reports, blocks and bans (server/data/moderation.ts).
  { version: 4, name: 'moderation', up: moderationSchema },
  // The operator's console: operators, their sessions, the audit log (server/admin).
  { version: 5, name: 'console', up: ddl(CONSOLE_TABLES) },
];
