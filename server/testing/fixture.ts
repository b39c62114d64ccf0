// A small demo city for the server's tests: a few of everything, with the
// shapes the real demo data has (accents, missing coordinates, "null" links,
// coupons for today / upcoming / past, raffles open and drawn).
import type { DemoData, DemoImage, DemoOptions } from '../demo/types';

/**
 * The pictures are only 64 by 64, so a test that does draw them has little work.
 */
const img = (path: string, label: string): DemoImage => ({ path, width: 64, height: 64, label });

/**
 * testConfig sets no time zone, so this one decides what day it is when the fixture is seeded.
 */
export const FIXTURE_TZ = 'America/Asuncion';

/**
 * Comments, likes and raffle entries point to users by address, so these must match the addresses
 * in usuarios below.
 */
export const SAMPLE_EMAILS = ['ana@example.com', 'beto@example.com'];

/**
 * Builds new objects on each call. The lists refer to each other by id or email, so changing one
 * means changing those that point to it; tests also rely on exact ids, such as event 1 for its
 * comments.
 */
export function buildFixture(opts: DemoOptions): DemoData {
  const cats: [number, string][] = [
    [101, 'Restaurantes'],
    [102, 'Cafeterías'],
    [103, 'Panaderías'],
    [104, 'Turismo'],
    [105, 'Música'],
    [106, 'Librerías'],
    [107, 'Deportes'],
    [108, 'Salud'],
  ];
  // The order follows the position in the list, so 101 gets 1 and 108 gets 8.
  const categorias = cats.map(([id, nombre], i) => ({
    id,
    nombre,
    icon: img(`categorias-icons/${id}.png`, nombre),
    img: img(`categorias/${id}.png`, nombre),
    orden: i + 1,
  }));
  // Each entry is id, category id, name and description. Categories 107 and 108 have no business,
  // and "café" is in the name of one business but only in the description of another. The "%" and
  // "&" are characters that SQL patterns and HTML treat specially.
  const negociosSpec: [number, number, string, string][] = [
    [1, 102, 'Café Aroma', 'Café de especialidad y tortas caseras.'],
    [2, 103, 'Panadería Ñandutí', 'Chipa recién horneada todas las mañanas.'],
    [3, 101, 'El Fogón', 'Parrilla tradicional; también hay café.'],
    [4, 104, 'Museo del Puerto', 'Historia de la ciudad junto al río.'],
    [5, 104, 'Paseo Costanero', 'Caminata al atardecer.'],
    [6, 105, 'La Guitarra 100% Acústica', 'Clases de guitarra.'],
    [7, 101, 'Sabores del Sur', 'Comida regional.'],
    [8, 106, 'Libros & Mate', 'Libros usados y mate.'],
  ];
  // Coordinates are strings with six decimals, spread from the centre by the id: with a latitude
  // of -25.2865, business 1 gets -25.285500. Business 5 has "-" in both, the case of a place
  // without coordinates.
  const negocios = negociosSpec.map(([id, categoriaId, nombre, descripcion]) => ({
    id,
    categoriaId,
    nombre,
    descripcion,
    latitud: id === 5 ? '-' : (opts.center.latitude + id / 1000).toFixed(6),
    longitud: id === 5 ? '-' : (opts.center.longitude - id / 1000).toFixed(6),
    telefono: id === 1 ? '595981000001' : null,
    twitter: null,
    instagram: id === 1 ? 'https://instagram.com/cafearoma' : null,
    facebook: null,
    paginaWeb: id === 2 ? 'https://nanduti.example' : null,
    avatar: img(`negocios/avatar-${id}.png`, nombre),
    portada: img(`negocios/portada-${id}.png`, nombre),
    img: img(`negocios/img-${id}.png`, nombre),
  }));
  const fotos = [1, 2, 3].map((id) => ({
    id,
    negocioId: 1,
    img: img(`fotos/${id}.png`, `Foto ${id}`),
  }));
  const promociones = [
    { id: 1, negocioId: 1, img: img('promociones/1.png', 'Promo 1') },
    { id: 2, negocioId: 2, img: img('promociones/2.png', 'Promo 2') },
    { id: 3, negocioId: 4, img: img('promociones/3.png', 'Promo 3') },
  ];
  // The demo user is the only one with a password. Ana and Beto have null there, and Ana alone has
  // an avatar address.
  const usuarios = [
    {
      name: 'Demo Kestravo',
      email: opts.demoEmail,
      password: opts.demoPassword,
      avatarGoogle: null,
    },
    {
      name: 'Ana',
      email: SAMPLE_EMAILS[0],
      password: null,
      avatarGoogle: 'https://example.com/ana.png',
    },
    { name: 'Beto', email: SAMPLE_EMAILS[1], password: null, avatarGoogle: null },
  ];
  // Event 2 belongs to no business, so code that reads events must cope with a null negocioId.
  // Publication is given as days back, which keeps fixed dates out of the fixture.
  const eventos = [
    {
      id: 1,
      negocioId: 1,
      nombre: 'Cata de café',
      descripcion: 'Probamos cafés de tres orígenes.',
      img: img('eventos/1.png', 'Cata'),
      publishedDaysAgo: 1,
      whatsapp: '595981000001',
      url: 'https://cafearoma.example/cata',
      instagram: null,
    },
    {
      id: 2,
      negocioId: null,
      nombre: 'Festival de la ciudad',
      descripcion: 'Música en la plaza.',
      img: img('eventos/2.png', 'Festival'),
      publishedDaysAgo: 5,
      whatsapp: null,
      url: null,
      instagram: null,
    },
    {
      id: 3,
      negocioId: 4,
      nombre: 'Noche de museos',
      descripcion: 'Entrada libre.',
      img: img('eventos/3.png', 'Museos'),
      publishedDaysAgo: 0,
      whatsapp: null,
      url: null,
      instagram: 'https://instagram.com/museo',
    },
  ];
  const comentarios = [
    { eventoId: 1, userEmail: SAMPLE_EMAILS[0], coment: '¡Qué buena idea!' },
    { eventoId: 1, userEmail: SAMPLE_EMAILS[1], coment: 'Allí estaré.' },
    { eventoId: 2, userEmail: SAMPLE_EMAILS[0], coment: 'Genial.' },
  ];
  // Event 1 has two likes, event 2 has one from the demo user, and event 3 has none and no
  // comments either.
  const likes = [
    { eventoId: 1, userEmail: SAMPLE_EMAILS[0] },
    { eventoId: 1, userEmail: SAMPLE_EMAILS[1] },
    { eventoId: 2, userEmail: opts.demoEmail },
  ];
  // Fills in what the coupons share. The extra fields are spread last, so they add the raffle data
  // and would also win over a default. Its categoriaId is 1 to 3 and is not one of the 101 to 108
  // ids above.
  const c = (
    id: number,
    negocioId: number,
    nombre: string,
    categoriaId: 1 | 2 | 3,
    dayOffset: number,
    extra: Partial<DemoData['cupones'][number]> = {},
  ) => ({
    id,
    negocioId,
    nombre,
    descripcion: `Descripción de ${nombre}.`,
    img: img(`cupones/${id}.png`, nombre),
    categoriaId,
    dayOffset,
    ...extra,
  });
  // Offsets are days from the day of seeding: seeded on 14 June, coupon 2 falls on 17 June and
  // coupon 3 on 10 June. The raffles have category 1 and cover three states: 4 is open with one
  // entrant, 5 was won by the demo user and not collected, and 6 was won by Beto and collected.
  const cupones = [
    c(1, 1, '2x1 en café', 2, 0),
    c(2, 2, 'Chipa gratis', 3, 3),
    c(3, 3, 'Postre de regalo', 2, -4),
    c(4, 1, 'Sorteo de una cafetera', 1, 0, { entrants: [SAMPLE_EMAILS[0]] }),
    c(5, 4, 'Sorteo de entradas', 1, -2, {
      entrants: [opts.demoEmail, SAMPLE_EMAILS[0]],
      winnerEmail: opts.demoEmail,
    }),
    c(6, 2, 'Sorteo de una torta', 1, -6, {
      entrants: [opts.demoEmail, SAMPLE_EMAILS[1]],
      winnerEmail: SAMPLE_EMAILS[1],
      retirado: true,
    }),
    c(7, 1, 'Descuento de otoño', 3, 10),
  ];
  return {
    timeZone: FIXTURE_TZ,
    categorias,
    negocios,
    fotos,
    promociones,
    usuarios,
    eventos,
    comentarios,
    likes,
    cupones,
  };
}
