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
import type { Conn, Database } from '../data/database';
import { statements as Q } from '../data/repos';
import { buildDemoData } from '../demo/data';
import { demoImages } from '../demo/pictures';
import type { DemoData, DemoImage, DemoOptions } from '../demo/types';
import { drawPictures } from '../media/drawing';
import { previewCopyPath } from '../data/previewCopy';
import { insertPrize } from '../data/raffle';
import { addDays, daysBetween, normalizeSearch } from '../data/text';

/** The key of the lock that lets one process seed at a time (any number of our own). */
const SEED_LOCK = 7_340_292;

/** scrypt's cost for passwords nobody knows (see seedDatabase). */
const UNGUESSABLE_SCRYPT: ScryptParams = { N: 1024, r: 8, p: 1 };

/** The two "Ver todos" images the media helper writes on its own. */
export const VER_TODOS_IMAGES = [
  'categorias/all-categoria.png',
  'categorias-icons/all-categoria.png',
];

const getMeta = async (c: Conn, key: string) => (await c.get(Q.meta, key))?.value;
const setMeta = (c: Conn, key: string, value: string) => c.run(Q.setMeta, key, value);

export async function isSeeded(db: Conn): Promise<boolean> {
  return (await getMeta(db, 'seeded_at')) !== undefined;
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
export async function missingImages(db: Database, storageDir: string): Promise<string[]> {
  const rows = await db.all(Q.imagePaths);
  // The JPEG copies that link previews show of the records' pictures.
  const copies = (await db.all(Q.previewPictures)).map((r) => previewCopyPath(r.p));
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
export async function seedDatabase(db: Database, data: DemoData, opts: SeedOptions): Promise<void> {
  if (await isSeeded(db)) return;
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
  await db.transaction(async (tx) => {
    // Another process may have seeded meanwhile.
    await tx.get(Q.exclusive, SEED_LOCK);
    if (await isSeeded(tx)) return;
    for (const c of data.categorias) {
      await tx.run(
        Q.addCategoria,
        c.id,
        c.nombre,
        normalizeSearch(c.nombre),
        c.icon.path,
        c.img.path,
        c.orden,
      );
    }
    for (const n of data.negocios) {
      await tx.run(
        Q.addNegocio,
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
    for (const f of data.fotos) await tx.run(Q.addFoto, f.id, f.negocioId, f.img.path);
    for (const p of data.promociones) {
      await tx.run(Q.addPromocion, p.id, p.negocioId, p.img.path);
    }

    const userIds = new Map<string, number>();
    for (const [i, u] of usuarios.entries()) {
      const r = await tx.get(Q.addUser, u.name, u.email, hashes[i], u.avatarGoogle, nowIso);
      userIds.set(u.email, Number(r?.id));
    }
    const userId = (email: string, what: string): number => {
      const id = userIds.get(canonicalEmail(email));
      if (id === undefined) throw new Error(`demo data: ${what} names an unknown user ${email}`);
      return id;
    };

    for (const e of data.eventos) {
      await tx.run(
        Q.addEvento,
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
    for (const c of data.comentarios) {
      await tx.get(Q.addComentario, c.eventoId, userId(c.userEmail, 'a comment'), c.coment, nowIso);
    }
    for (const l of data.likes) await tx.run(Q.like, l.eventoId, userId(l.userEmail, 'a like'));

    for (const c of data.cupones) {
      const drawn = c.categoriaId === 1 && !!c.winnerEmail;
      await tx.run(
        Q.addCupon,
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
      for (const email of entrants) {
        await tx.run(Q.enter, c.id, userId(email, 'a raffle entry'), nowIso);
      }
      if (c.winnerEmail) {
        await insertPrize(tx, c.id, userId(c.winnerEmail, 'a raffle winner'), c.retirado ? 1 : 0);
      }
    }
    await setMeta(tx, 'anchor_day', opts.today);
    await setMeta(tx, 'time_zone', opts.timeZone);
    await setMeta(tx, 'seeded_at', nowIso);
  });
}

/**
 * Moves the demo coupons' and events' days by the days elapsed since the
 * anchor day (see the top of this file). Returns the shift in days.
 */
export function reanchorDemoDates(db: Database, today: string): Promise<number> {
  return db.transaction(async (tx): Promise<number> => {
    const anchor = await getMeta(tx, 'anchor_day');
    if (!anchor) return 0;
    const delta = daysBetween(anchor, today);
    if (delta !== 0) {
      // Each day moved here (addDays), the same on every database.
      for (const c of await tx.all(Q.demoCupones)) {
        await tx.run(Q.setCuponDay, addDays(c.fecha, delta), c.id);
      }
      for (const e of await tx.all(Q.demoEventos)) {
        await tx.run(Q.setEventoDay, addDays(e.published_on, delta), e.id);
      }
      await setMeta(tx, 'anchor_day', today);
    }
    return delta;
  });
}
