// The demo city as plain records, built the same way every time: all variation comes from a
// small seeded generator, one stream per kind of record, so ids and pictures stay stable.
import { CATEGORIAS, DESCRIPCION_EXTRAS } from './categorias';
import { AUTORES, COMENTARIO_DEMO, COMENTARIOS, EVENTOS, PROMO_ETIQUETAS } from './content';
import { buildCupones, negocioIdOf } from './cupones';
import { picture, PICTURES } from './pictures';
import { generator, intBetween, pick, shuffled } from './random';
import type {
  DemoCategoria,
  DemoComentario,
  DemoData,
  DemoEvento,
  DemoFoto,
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
// Helpers

/** "Café del Puerto" → "cafedelpuerto". */
function handleOf(name: string): string {
  // NFD splits "é" into "e" and a combining accent, which the next step removes. Without it the
  // last replacement would drop the whole letter and "Café" would become "caf".
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * Takes seven draws from the stream, one for the carrier and six for the digits. Changing that
 * number shifts every later value drawn from the same generator.
 */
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
  // Digits are appended one by one as text, so leading zeros survive: 004217 stays six characters
  // long.
  for (let i = 0; i < 6; i++) rest += String(Math.floor(rand() * 10));
  return `595${carrier}${rest}`;
}

/**
 * Two draws add up to [0, 2), so the offset lies in [-SPREAD_DEGREES, SPREAD_DEGREES). Draws of
 * 0.7 and 0.5 give 0.2 * 0.04 = 0.008, which moves -25.2865 to "-25.27850".
 */
function coordinate(rand: () => number, centre: number): string {
  // A triangular spread keeps most businesses near the centre and all within the spread.
  const offset = (rand() + rand() - 1) * SPREAD_DEGREES;
  return (centre + offset).toFixed(5);
}

// ---------------------------------------------------------------------------------------------
// Records

function buildCategorias(): DemoCategoria[] {
  // Paths use the category's own id, not its position, so reordering CATEGORIAS does not rename
  // any picture.
  return CATEGORIAS.map((c) => ({
    id: c.id,
    nombre: c.nombre,
    orden: c.orden,
    icon: picture('categoriaIcon', `categorias-icons/cat-${c.id}`, c.nombre),
    img: picture('categoria', `categorias/cat-${c.id}`, c.nombre),
  }));
}

function buildNegocios(center: DemoOptions['center']): DemoNegocio[] {
  // All businesses share this one stream, so an added business or an extra draw changes the random
  // values of those after it.
  const rand = generator('negocios');
  const negocios: DemoNegocio[] = [];
  let id = 0;
  for (const categoria of CATEGORIAS) {
    for (const [nombre, base] of categoria.negocios) {
      // Ids run on across the categories. Inserting a business in the middle renumbers the later
      // ones, and their picture paths with them.
      id += 1;
      // About half the businesses get one or two extra sentences. Slicing a shuffled copy means no
      // extra is picked twice for the same business.
      const extras =
        rand() < 0.5 ? shuffled(rand, DESCRIPCION_EXTRAS).slice(0, intBetween(rand, 1, 2)) : [];
      const sinUbicacion = SIN_UBICACION.has(nombre);
      // Drawn even when the business has no position, so that editing SIN_UBICACION leaves all
      // other businesses as they were.
      const lat = coordinate(rand, center.latitude);
      const lng = coordinate(rand, center.longitude);
      const handle = handleOf(nombre);
      const sinContacto = SIN_CONTACTO.has(nombre);
      // Without contact details the `&&` stops before `rand()`, so these businesses use fewer
      // draws; editing SIN_CONTACTO therefore shifts the values of later ones.
      const link = (chance: number, url: string): string | null =>
        !sinContacto && rand() < chance ? url : null;
      // The order of the fields is the order of the draws, so swapping two of the links changes
      // who has which. `phone(rand)` is an argument and runs before `link` decides, even if the
      // number is then dropped.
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
    // One draw picks the group: 0.3 gives no photos, 0.6 gives three or four, and 0.9 gives five
    // to eight.
    const r = rand();
    // About two in five have no photos; the rest have three to eight.
    const count = r < 0.4 ? 0 : r < 0.75 ? intBetween(rand, 3, 4) : intBetween(rand, 5, 8);
    for (let i = 0; i < count; i++) {
      // Numbered over all businesses, not per business, which keeps both the ids and the paths
      // distinct.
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
    // About two in five businesses have one or two promotions; the others have none.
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

function buildEventos(negocios: DemoNegocio[]): DemoEvento[] {
  const rand = generator('eventos');
  return EVENTOS.map((e, i) => {
    // The id follows the position in EVENTOS, so reordering that list renumbers the events and
    // their pictures.
    const id = i + 1;
    const handle = handleOf(e.nombre);
    // Index 0 gets all three links. Index 11 gets none, since 11 % 3 is 2, 11 % 4 is 3 and 11 % 2
    // is 1.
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
  // Authors without an avatar still use up a number: if the second of three has none, the files
  // are `user-2` and `user-4`.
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
    // Shuffling before slicing means an author comments at most once on an event, and the same
    // holds for the texts paired with them below.
    const autores = shuffled(rand, AUTORES).slice(0, count);
    const textos = shuffled(rand, COMENTARIOS);
    autores.forEach((autor, k) => {
      comentarios.push({ eventoId: evento.id, userEmail: autor.email, coment: textos[k] });
    });
    // Comes on top of the authors' comments, so the first event can have six. It uses no draw.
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
    // Runs after the check for the last event, which therefore stays without likes even when its
    // index is a multiple of three.
    if (i % 3 === 0) likes.push({ eventoId: evento.id, userEmail: demoEmail });
    // Drawn once per event, from 0.25 up to just under 0.85, so some events are clearly more
    // popular than others. A draw of 0.5 gives each author a chance of 0.55.
    const chance = 0.25 + rand() * 0.6;
    for (const autor of AUTORES) {
      if (rand() < chance) likes.push({ eventoId: evento.id, userEmail: autor.email });
    }
  });
  return likes;
}

/** The demo city's content for the given demo account and map centre. */
export function buildDemoData(options: DemoOptions): DemoData {
  // Lower-cased for this comparison only; the records keep the spelling given. Comments and likes
  // name their user by e-mail, so a shared address would merge two people.
  const demo = options.demoEmail.toLowerCase();
  if (AUTORES.some((a) => a.email.toLowerCase() === demo)) {
    throw new Error(`the demo e-mail ${options.demoEmail} belongs to a sample author`);
  }
  // Businesses come first, then events, because the other records take their ids from these two
  // lists.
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
