// First-run seeding with the demo city, and the re-anchoring of its dates.
//
// Dates: a demo coupon is stored with a real day (the seeding day in the city's
// time zone plus its dayOffset) and a demo event with its publication day; the
// seeding day is kept in meta as "anchor_day". On every start, and whenever the
// city's day changes while the server runs, all demo coupons and events move by
// the days elapsed since the anchor, and the anchor becomes today. The demo's
// "today" coupons therefore stay today's, its upcoming ones stay upcoming and
// its events keep their age, however long ago the database was created. Rows
// that are not demo content (demo = 0) keep their dates.
import fs from 'node:fs';
import path from 'node:path';

import { hashPassword, randomPassword, type ScryptParams } from '../data/auth';
import { canonicalEmail } from '../data/identity';
import { getMeta, setMeta, type DB } from '../data/db';
import { buildDemoData } from '../demo/data';
import { demoImages } from '../demo/pictures';
import type { DemoData, DemoImage, DemoOptions } from '../demo/types';
import { drawPictures } from '../media/drawing';
import { previewCopyPath } from '../data/previewCopy';
import { insertPrize } from '../data/raffle';
import { addDays, daysBetween, normalizeSearch } from '../data/text';

/** scrypt's cost for passwords nobody knows (see seedDatabase). */
const UNGUESSABLE_SCRYPT: ScryptParams = { N: 1024, r: 8, p: 1 };

/** The two "Ver todos" images the media helper writes on its own. */
export const VER_TODOS_IMAGES = [
  'categorias/all-categoria.png',
  'categorias-icons/all-categoria.png',
];

export function isSeeded(db: DB): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}

export async function loadDemoData(options: DemoOptions): Promise<DemoData> {
  return buildDemoData(options);
}

/**
 * Writes the images, drawn in a process of its own (the media helper adds the
 * two "Ver todos" pictures itself).
 */
export async function writeImages(dir: string, images: DemoImage[]): Promise<void> {
  await drawPictures(dir, images);
}

/** Every image of the data, each path once (avatars given as full URLs are not ours to draw). */
export function collectImages(data: DemoData): DemoImage[] {
  const seen = new Map<string, DemoImage>();
  for (const img of demoImages(data)) {
    if (!/^https?:\/\//i.test(img.path) && !seen.has(img.path)) seen.set(img.path, img);
  }
  return [...seen.values()];
}

const stemOf = (p: string) => p.replace(/\.[a-z0-9]+$/i, '');

/**
 * What to draw for the given missing paths: the demo picture of the same path,
 * or of the same path in another format (a database seeded when the pictures
 * were PNG keeps its paths, and its pictures are drawn again in that format).
 */
export function picturesFor(missing: string[], images: DemoImage[]): DemoImage[] {
  const byStem = new Map(images.map((img) => [stemOf(img.path), img]));
  return missing.flatMap((p) => {
    const img = byStem.get(stemOf(p));
    return img ? [{ ...img, path: p }] : [];
  });
}

/** Image paths the database refers to (plus the "Ver todos" pair) that are missing on disk. */
export function missingImages(db: DB, storageDir: string): string[] {
  const rows = db
    .prepare<[], { p: string }>(
      `SELECT icon_path AS p FROM categorias UNION SELECT img_path FROM categorias
       UNION SELECT avatar_path FROM negocios UNION SELECT portada_path FROM negocios
       UNION SELECT img_path FROM negocios UNION SELECT img_path FROM fotos
       UNION SELECT img_path FROM promociones UNION SELECT img_path FROM eventos
       UNION SELECT img_path FROM cupones
       UNION SELECT avatar_google FROM usuarios
             WHERE avatar_google IS NOT NULL AND avatar_google NOT LIKE 'http%'`,
    )
    .all();
  // The JPEG copies that link previews show of the records' pictures.
  const copies = db
    .prepare<[], { p: string }>(
      `SELECT portada_path AS p FROM negocios UNION SELECT img_path FROM eventos
       UNION SELECT img_path FROM cupones`,
    )
    .all()
    .map((r) => previewCopyPath(r.p));
  const paths = [...new Set([...rows.map((r) => r.p), ...copies]), ...VER_TODOS_IMAGES];
  return paths.filter((p) => !fs.existsSync(path.join(storageDir, p)));
}

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  scrypt: ScryptParams;
  /** The city's day of seeding, "YYYY-MM-DD". */
  today: string;
  /** Kept in meta for later starts (the data's zone unless TIME_ZONE is set). */
  timeZone: string;
}

/** Inserts the demo data into an empty database, in one transaction. */
export async function seedDatabase(db: DB, data: DemoData, opts: SeedOptions): Promise<void> {
  if (isSeeded(db)) return;
  const demoEmail = canonicalEmail(opts.demoEmail);
  const usuarios = data.usuarios.map((u) => ({ ...u, email: canonicalEmail(u.email) }));
  if (!usuarios.some((u) => u.email === demoEmail)) {
    usuarios.unshift({
      name: 'Cuenta demo',
      email: demoEmail,
      password: opts.demoPassword,
      avatarGoogle: null,
    });
  }
  const seenEmails = new Set<string>();
  for (const u of usuarios) {
    if (seenEmails.has(u.email)) throw new Error(`demo data: e-mail repeated: ${u.email}`);
    seenEmails.add(u.email);
  }
  // Hash outside the transaction (scrypt is asynchronous); the demo account's
  // password is DEMO_PASSWORD, sample authors get one nobody knows. Such a
  // password is 192 random bits, beyond guessing at any cost, so its hash
  // takes the cheapest scrypt instead of 16 MB of memory each.
  const hashes = await Promise.all(
    usuarios.map((u) => {
      if (u.email === demoEmail) return hashPassword(opts.demoPassword, opts.scrypt);
      if (u.password) return hashPassword(u.password, opts.scrypt);
      return hashPassword(randomPassword(), UNGUESSABLE_SCRYPT);
    }),
  );

  const nowIso = new Date().toISOString();
  const tx = db.transaction(() => {
    if (isSeeded(db)) return;
    const insCat = db.prepare(
      'INSERT INTO categorias (id, nombre, nombre_norm, icon_path, img_path, orden) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of data.categorias) {
      insCat.run(c.id, c.nombre, normalizeSearch(c.nombre), c.icon.path, c.img.path, c.orden);
    }
    const insNeg = db.prepare(
      `INSERT INTO negocios (id, categoria_id, nombre, nombre_norm, descripcion, descripcion_norm,
         latitud, longitud, telefono, twitter, instagram, facebook, pagina_web,
         avatar_path, portada_path, img_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const n of data.negocios) {
      insNeg.run(
        n.id,
        n.categoriaId,
        n.nombre,
        normalizeSearch(n.nombre),
        n.descripcion,
        normalizeSearch(n.descripcion),
        n.latitud,
        n.longitud,
        n.telefono,
        n.twitter,
        n.instagram,
        n.facebook,
        n.paginaWeb,
        n.avatar.path,
        n.portada.path,
        n.img.path,
      );
    }
    const insFoto = db.prepare('INSERT INTO fotos (id, negocio_id, img_path) VALUES (?, ?, ?)');
    for (const f of data.fotos) insFoto.run(f.id, f.negocioId, f.img.path);
    const insPromo = db.prepare(
      'INSERT INTO promociones (id, negocio_id, img_path) VALUES (?, ?, ?)',
    );
    for (const p of data.promociones) insPromo.run(p.id, p.negocioId, p.img.path);

    const insUser = db.prepare(
      'INSERT INTO usuarios (name, email, password_hash, avatar_google, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const userIds = new Map<string, number>();
    usuarios.forEach((u, i) => {
      const r = insUser.run(u.name, u.email, hashes[i], u.avatarGoogle, nowIso);
      userIds.set(u.email, Number(r.lastInsertRowid));
    });
    const userId = (email: string, what: string): number => {
      const id = userIds.get(canonicalEmail(email));
      if (id === undefined) throw new Error(`demo data: ${what} names an unknown user ${email}`);
      return id;
    };

    const insEvento = db.prepare(
      `INSERT INTO eventos (id, negocio_id, nombre, descripcion, img_path, published_on, whatsapp, url, instagram, demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    for (const e of data.eventos) {
      insEvento.run(
        e.id,
        e.negocioId,
        e.nombre,
        e.descripcion,
        e.img.path,
        addDays(opts.today, -e.publishedDaysAgo),
        e.whatsapp,
        e.url,
        e.instagram,
      );
    }
    const insComent = db.prepare(
      'INSERT INTO comentarios (evento_id, user_id, coment, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const c of data.comentarios) {
      insComent.run(c.eventoId, userId(c.userEmail, 'a comment'), c.coment, nowIso);
    }
    const insLike = db.prepare('INSERT OR IGNORE INTO likes (evento_id, user_id) VALUES (?, ?)');
    for (const l of data.likes) insLike.run(l.eventoId, userId(l.userEmail, 'a like'));

    const insCupon = db.prepare(
      `INSERT INTO cupones (id, negocio_id, nombre, descripcion, img_path, categoria_id, fecha, sorteo_realizado, demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    const insPart = db.prepare(
      'INSERT OR IGNORE INTO participaciones (cupon_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    for (const c of data.cupones) {
      const drawn = c.categoriaId === 1 && !!c.winnerEmail;
      insCupon.run(
        c.id,
        c.negocioId,
        c.nombre,
        c.descripcion,
        c.img.path,
        c.categoriaId,
        addDays(opts.today, c.dayOffset),
        drawn ? 1 : 0,
      );
      if (c.categoriaId !== 1) continue;
      const entrants = new Set((c.entrants ?? []).map(canonicalEmail));
      if (c.winnerEmail) entrants.add(canonicalEmail(c.winnerEmail));
      for (const email of entrants) insPart.run(c.id, userId(email, 'a raffle entry'), nowIso);
      if (c.winnerEmail) {
        insertPrize(db, c.id, userId(c.winnerEmail, 'a raffle winner'), c.retirado ? 1 : 0);
      }
    }
    setMeta(db, 'anchor_day', opts.today);
    setMeta(db, 'time_zone', opts.timeZone);
    setMeta(db, 'seeded_at', nowIso);
  });
  tx.immediate();
}

/**
 * Moves the demo coupons' and events' days by the days elapsed since the
 * anchor day (see the top of this file). Returns the shift in days.
 */
export function reanchorDemoDates(db: DB, today: string): number {
  const tx = db.transaction((): number => {
    const anchor = getMeta(db, 'anchor_day');
    if (!anchor) return 0;
    const delta = daysBetween(anchor, today);
    if (delta !== 0) {
      const modifier = `${delta > 0 ? '+' : ''}${delta} days`;
      db.prepare('UPDATE cupones SET fecha = date(fecha, ?) WHERE demo = 1').run(modifier);
      db.prepare('UPDATE eventos SET published_on = date(published_on, ?) WHERE demo = 1').run(
        modifier,
      );
      setMeta(db, 'anchor_day', today);
    }
    return delta;
  });
  return tx.immediate();
}
