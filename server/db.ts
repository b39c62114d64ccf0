// The embedded SQLite database: opened with WAL, a busy timeout and foreign
// keys, and its schema applied on every start (idempotent). All SQL of the
// server is parameterized; no value is ever spliced into a statement.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

export const SCHEMA = `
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
  -- Stored in canonical form (identity.ts): look-alike e-mails are one account.
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  avatar_google TEXT,
  created_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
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
  -- 1: demo content whose date is re-anchored to the running day (seed.ts).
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

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  return db;
}

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
