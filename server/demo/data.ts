// The demo city as plain records, built the same way every time: all variation comes from a
// small seeded generator, one stream per kind of record, so ids and pictures stay stable.
import {
  AUTORES,
  CATEGORIAS,
  COMENTARIO_DEMO,
  COMENTARIOS,
  CUPONES,
  DESCRIPCION_EXTRAS,
  EVENTOS,
  PROMO_ETIQUETAS,
  SORTEOS,
  type CuponText,
} from './content';
import { previewCopyPath } from '../data/previewCopy';
import { hashText, mulberry32 } from './random';
import type {
  DemoCategoria,
  DemoComentario,
  DemoCupon,
  DemoData,
  DemoEvento,
  DemoFoto,
  DemoImage,
  DemoLike,
  DemoNegocio,
  DemoOptions,
  DemoPromocion,
  DemoUsuario,
} from './types';

export { CITY_NAME } from './content';

export const DEMO_TIME_ZONE = 'America/Asuncion';
export const DEMO_USER_NAME = 'Usuario Demo';

/** Businesses are scattered up to this many degrees from the centre, in each axis. */
export const SPREAD_DEGREES = 0.04;

/**
 * The pictures' sizes: twice the largest box the app shows each in on a phone
 * (390 points wide), for high-density screens. Photos are JPEG, the rest WebP.
 */
export const PICTURES = {
  /** Category icons: tiles of 100 x 100 at most (chips 25, carousel 80). */
  categoriaIcon: { ext: 'webp', width: 200, height: 200 },
  /** A category's own picture: half the screen's width at most. */
  categoria: { ext: 'webp', width: 390, height: 260 },
  /** Business logos: cards of 170 x 170 at most (page 150, markers 40). */
  avatar: { ext: 'webp', width: 340, height: 340 },
  /** Business covers: the page's full width x 180. */
  portada: { ext: 'webp', width: 780, height: 360 },
  /** The map card's picture: 80 % of the width x 132. */
  mapa: { ext: 'webp', width: 624, height: 264 },
  /** A business's photos: tiles of a third of the width, full width in the viewer. */
  foto: { ext: 'jpg', width: 780, height: 585 },
  /** Promotions: portrait boxes of 140 x 250 up to 185 x 350 (larger in the viewer). */
  promocion: { ext: 'webp', width: 400, height: 720 },
  /** Events: cards of the full width at 16:9. */
  evento: { ext: 'webp', width: 780, height: 440 },
  /** Coupons: 400 x 200 boxes, full width x 200 on the coupon page. */
  cupon: { ext: 'webp', width: 800, height: 400 },
  /** Comment authors: 40 x 40 circles. */
  autor: { ext: 'webp', width: 96, height: 96 },
} as const;

type PictureKind = keyof typeof PICTURES;

/** Businesses that have no position on the map. */
const SIN_UBICACION = new Set([
  'Estudio Contable Cifras',
  'Agencia de Viajes Horizonte',
  'Repuestos Ruta 2',
  'Karaoke La Nota',
]);

/** Businesses with no phone and no links at all. */
const SIN_CONTACTO = new Set(['Mercadito Don Julio', 'Lavandería Burbujas']);

// ---------------------------------------------------------------------------------------------
// Seeded randomness

function generator(stream: string): () => number {
  return mulberry32(hashText(`lirandi:${stream}`));
}

function intBetween(rand: () => number, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}

function pick<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)];
}

function shuffled<T>(rand: () => number, items: readonly T[]): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Helpers

function image(path: string, width: number, height: number, label: string): DemoImage {
  return { path, width, height, label };
}

/** The JPEG copy that link previews show of a record's picture (the picture itself when a JPEG). */
function previewCopy(picture: DemoImage): DemoImage {
  const path = previewCopyPath(picture.path);
  return path === picture.path ? picture : { ...picture, path, copyOf: picture.path };
}

/** A picture of the kind's size and format at `stem` + its extension. */
function picture(kind: PictureKind, stem: string, label: string): DemoImage {
  const { ext, width, height } = PICTURES[kind];
  return image(`${stem}.${ext}`, width, height, label);
}

/** "Café del Puerto" → "cafedelpuerto". */
function handleOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

function phone(rand: () => number): string {
  const carrier = pick(rand, [
    '961',
    '971',
    '972',
    '975',
    '981',
    '982',
    '983',
    '984',
    '985',
    '991',
  ]);
  let rest = '';
  for (let i = 0; i < 6; i++) rest += String(Math.floor(rand() * 10));
  return `595${carrier}${rest}`;
}

function coordinate(rand: () => number, centre: number): string {
  // A triangular spread keeps most businesses near the centre and all within the spread.
  const offset = (rand() + rand() - 1) * SPREAD_DEGREES;
  return (centre + offset).toFixed(5);
}

// ---------------------------------------------------------------------------------------------
// Records

function buildCategorias(): DemoCategoria[] {
  return CATEGORIAS.map((c) => ({
    id: c.id,
    nombre: c.nombre,
    orden: c.orden,
    icon: picture('categoriaIcon', `categorias-icons/cat-${c.id}`, c.nombre),
    img: picture('categoria', `categorias/cat-${c.id}`, c.nombre),
  }));
}

function buildNegocios(center: DemoOptions['center']): DemoNegocio[] {
  const rand = generator('negocios');
  const negocios: DemoNegocio[] = [];
  let id = 0;
  for (const categoria of CATEGORIAS) {
    for (const [nombre, base] of categoria.negocios) {
      id += 1;
      const extras =
        rand() < 0.5 ? shuffled(rand, DESCRIPCION_EXTRAS).slice(0, intBetween(rand, 1, 2)) : [];
      const sinUbicacion = SIN_UBICACION.has(nombre);
      const lat = coordinate(rand, center.latitude);
      const lng = coordinate(rand, center.longitude);
      const handle = handleOf(nombre);
      const sinContacto = SIN_CONTACTO.has(nombre);
      const link = (chance: number, url: string): string | null =>
        !sinContacto && rand() < chance ? url : null;
      negocios.push({
        id,
        categoriaId: categoria.id,
        nombre,
        descripcion: [base, ...extras].join(' '),
        latitud: sinUbicacion ? '-' : lat,
        longitud: sinUbicacion ? '-' : lng,
        telefono: link(0.85, phone(rand)),
        twitter: link(0.45, `https://twitter.example.com/${handle}`),
        instagram: link(0.8, `https://instagram.example.com/${handle}`),
        facebook: link(0.65, `https://facebook.example.com/${handle}`),
        paginaWeb: link(0.5, `https://${handle}.example.com`),
        avatar: picture('avatar', `negocios/avatar-${id}`, nombre),
        portada: picture('portada', `negocios/portada-${id}`, nombre),
        img: picture('mapa', `negocios/mapa-${id}`, nombre),
      });
    }
  }
  return negocios;
}

function buildFotos(negocios: DemoNegocio[]): DemoFoto[] {
  const rand = generator('fotos');
  const fotos: DemoFoto[] = [];
  for (const negocio of negocios) {
    const r = rand();
    // About two in five have no photos; the rest have three to eight.
    const count = r < 0.4 ? 0 : r < 0.75 ? intBetween(rand, 3, 4) : intBetween(rand, 5, 8);
    for (let i = 0; i < count; i++) {
      const id = fotos.length + 1;
      fotos.push({
        id,
        negocioId: negocio.id,
        img: picture('foto', `fotos/foto-${id}`, negocio.nombre),
      });
    }
  }
  return fotos;
}

function buildPromociones(negocios: DemoNegocio[]): DemoPromocion[] {
  const rand = generator('promociones');
  const promociones: DemoPromocion[] = [];
  for (const negocio of negocios) {
    const count = rand() < 0.4 ? intBetween(rand, 1, 2) : 0;
    for (let i = 0; i < count; i++) {
      const id = promociones.length + 1;
      promociones.push({
        id,
        negocioId: negocio.id,
        img: picture('promocion', `promociones/promo-${id}`, pick(rand, PROMO_ETIQUETAS)),
      });
    }
  }
  return promociones;
}

function negocioIdOf(negocios: DemoNegocio[], nombre: string): number {
  const found = negocios.find((n) => n.nombre === nombre);
  if (!found) throw new Error(`demo content names an unknown business: ${nombre}`);
  return found.id;
}

function buildEventos(negocios: DemoNegocio[]): DemoEvento[] {
  const rand = generator('eventos');
  return EVENTOS.map((e, i) => {
    const id = i + 1;
    const handle = handleOf(e.nombre);
    return {
      id,
      negocioId: e.negocio === null ? null : negocioIdOf(negocios, e.negocio),
      nombre: e.nombre,
      descripcion: e.descripcion,
      img: picture('evento', `eventos/evento-${id}`, e.nombre),
      publishedDaysAgo: e.publishedDaysAgo,
      // Fixed patterns, so each kind of missing link is always present somewhere.
      whatsapp: i % 3 === 2 ? null : phone(rand),
      url: i % 4 === 3 ? null : `https://eventos.example.com/${handle}`,
      instagram: i % 2 === 1 ? null : `https://instagram.example.com/${handle}`,
    };
  });
}

function buildUsuarios(options: DemoOptions): DemoUsuario[] {
  const demo: DemoUsuario = {
    name: DEMO_USER_NAME,
    email: options.demoEmail,
    password: options.demoPassword,
    avatarGoogle: null,
  };
  const autores = AUTORES.map((a, i) => ({
    name: a.name,
    email: a.email,
    password: null,
    // User numbers start at 1 with the demo account.
    avatarGoogle: a.hasAvatar ? `avatars/user-${i + 2}.${PICTURES.autor.ext}` : null,
  }));
  return [demo, ...autores];
}

function buildComentarios(eventos: DemoEvento[], demoEmail: string): DemoComentario[] {
  const rand = generator('comentarios');
  const comentarios: DemoComentario[] = [];
  eventos.forEach((evento, i) => {
    // The last event has no comments, to show the empty state.
    const count = i === eventos.length - 1 ? 0 : intBetween(rand, 1, 5);
    const autores = shuffled(rand, AUTORES).slice(0, count);
    const textos = shuffled(rand, COMENTARIOS);
    autores.forEach((autor, k) => {
      comentarios.push({ eventoId: evento.id, userEmail: autor.email, coment: textos[k] });
    });
    if (i === 0)
      comentarios.push({ eventoId: evento.id, userEmail: demoEmail, coment: COMENTARIO_DEMO });
  });
  return comentarios;
}

function buildLikes(eventos: DemoEvento[], demoEmail: string): DemoLike[] {
  const rand = generator('likes');
  const likes: DemoLike[] = [];
  eventos.forEach((evento, i) => {
    // The last event has no likes either; the demo user likes every third event.
    if (i === eventos.length - 1) return;
    if (i % 3 === 0) likes.push({ eventoId: evento.id, userEmail: demoEmail });
    const chance = 0.25 + rand() * 0.6;
    for (const autor of AUTORES) {
      if (rand() < chance) likes.push({ eventoId: evento.id, userEmail: autor.email });
    }
  });
  return likes;
}

interface CuponPlan {
  text: CuponText;
  categoriaId: 1 | 2 | 3;
  dayOffset: number;
  entrants?: string[];
  winnerEmail?: string;
  retirado?: boolean;
}

function buildCupones(negocios: DemoNegocio[], demoEmail: string): DemoCupon[] {
  const emails = AUTORES.map((a) => a.email);
  const [maria, carlos, lucia, diego, sofia, javier, valentina, andres] = emails;
  const plans: CuponPlan[] = [
    // Today.
    { text: CUPONES[0], categoriaId: 2, dayOffset: 0 },
    { text: CUPONES[1], categoriaId: 3, dayOffset: 0 },
    { text: CUPONES[2], categoriaId: 2, dayOffset: 0 },
    // Not drawn yet; the demo user takes part.
    { text: SORTEOS[0], categoriaId: 1, dayOffset: 0, entrants: [maria, demoEmail, diego, sofia] },
    // Drawn today; the demo user won and has not collected the prize yet.
    {
      text: SORTEOS[1],
      categoriaId: 1,
      dayOffset: 0,
      entrants: [carlos, demoEmail, valentina],
      winnerEmail: demoEmail,
      retirado: false,
    },
    // Upcoming.
    { text: CUPONES[3], categoriaId: 2, dayOffset: 1 },
    { text: CUPONES[4], categoriaId: 3, dayOffset: 3 },
    { text: CUPONES[5], categoriaId: 2, dayOffset: 7 },
    { text: CUPONES[6], categoriaId: 3, dayOffset: 2 },
    // Not drawn yet; the demo user has not entered.
    { text: SORTEOS[2], categoriaId: 1, dayOffset: 5, entrants: [lucia, javier, andres] },
    // Not drawn yet; the demo user takes part.
    { text: SORTEOS[3], categoriaId: 1, dayOffset: 10, entrants: [demoEmail, sofia] },
    // Other dates.
    { text: CUPONES[7], categoriaId: 2, dayOffset: -2 },
    { text: CUPONES[8], categoriaId: 3, dayOffset: -5 },
    { text: CUPONES[9], categoriaId: 2, dayOffset: -9 },
    { text: CUPONES[10], categoriaId: 3, dayOffset: -1 },
    // Drawn; the demo user won and collected the prize.
    {
      text: SORTEOS[4],
      categoriaId: 1,
      dayOffset: -3,
      entrants: [demoEmail, maria, carlos, diego],
      winnerEmail: demoEmail,
      retirado: true,
    },
    // Drawn; someone else won, the demo user took part and lost.
    {
      text: SORTEOS[5],
      categoriaId: 1,
      dayOffset: -6,
      entrants: [maria, demoEmail, lucia, valentina, andres],
      winnerEmail: lucia,
      retirado: false,
    },
    // Drawn; the demo user did not take part.
    {
      text: SORTEOS[6],
      categoriaId: 1,
      dayOffset: -12,
      entrants: [carlos, sofia, javier],
      winnerEmail: javier,
      retirado: true,
    },
  ];
  return plans.map((plan, i) => {
    const id = i + 1;
    const cupon: DemoCupon = {
      id,
      negocioId: negocioIdOf(negocios, plan.text.negocio),
      nombre: plan.text.nombre,
      descripcion: plan.text.descripcion,
      img: picture('cupon', `cupones/cupon-${id}`, plan.text.etiqueta),
      categoriaId: plan.categoriaId,
      dayOffset: plan.dayOffset,
    };
    if (plan.entrants) cupon.entrants = plan.entrants.slice();
    if (plan.winnerEmail !== undefined) cupon.winnerEmail = plan.winnerEmail;
    if (plan.retirado !== undefined) cupon.retirado = plan.retirado;
    return cupon;
  });
}

/** The demo city's content for the given demo account and map centre. */
export function buildDemoData(options: DemoOptions): DemoData {
  const demo = options.demoEmail.toLowerCase();
  if (AUTORES.some((a) => a.email.toLowerCase() === demo)) {
    throw new Error(`the demo e-mail ${options.demoEmail} belongs to a sample author`);
  }
  const negocios = buildNegocios(options.center);
  const eventos = buildEventos(negocios);
  return {
    timeZone: DEMO_TIME_ZONE,
    categorias: buildCategorias(),
    negocios,
    fotos: buildFotos(negocios),
    promociones: buildPromociones(negocios),
    usuarios: buildUsuarios(options),
    eventos,
    comentarios: buildComentarios(eventos, options.demoEmail),
    likes: buildLikes(eventos, options.demoEmail),
    cupones: buildCupones(negocios, options.demoEmail),
  };
}

/**
 * Every picture the data refers to, for the image generator: the records' own images plus the
 * users' avatars, which the records hold as storage paths.
 */
export function demoImages(data: DemoData): DemoImage[] {
  const images: DemoImage[] = [];
  for (const c of data.categorias) images.push(c.icon, c.img);
  for (const n of data.negocios) images.push(n.avatar, n.portada, n.img, previewCopy(n.portada));
  for (const f of data.fotos) images.push(f.img);
  for (const p of data.promociones) images.push(p.img);
  for (const e of data.eventos) images.push(e.img, previewCopy(e.img));
  for (const c of data.cupones) images.push(c.img, previewCopy(c.img));
  for (const u of data.usuarios) {
    if (u.avatarGoogle !== null) {
      images.push(image(u.avatarGoogle, PICTURES.autor.width, PICTURES.autor.height, u.name));
    }
  }
  return images;
}
