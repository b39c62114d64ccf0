// Small records for tests, each with every field a screen reads; `extra` or
// `patch` overrides any field.
import type {
  Categoria,
  Cupon,
  Evento,
  Foto,
  Id,
  Negocio,
  NegocioAnswer,
  Promocion,
  ResultadoBusqueda,
} from '../service/records';

export const categoria = (id: Id, nombre = `Categoría ${id}`): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/icon-${id}.png`,
});

export const negocio = (id: Id, extra: Partial<Negocio> = {}): Negocio => ({
  id,
  nombre: `Negocio ${id}`,
  set_img_avatar: `https://img.test/avatar-${id}.jpg`,
  ...extra,
});

export const foto = (id: Id): Foto => ({ id, set_fotos: `https://img.test/foto-${id}.jpg` });

export const promocion = (id: Id, ubicacion_id: Id = 90 + Number(id)): Promocion => ({
  id,
  set_img: `https://img.test/promo-${id}.jpg`,
  ubicacion_id,
});

export const evento = (id: Id): Evento => ({
  id,
  nombre: `Evento ${id}`,
  set_img: `https://img.test/evento-${id}.jpg`,
  descripcion: 'Una tarde de música.',
  set_date: '2024-05-01',
  count_comentarios: 2,
  count_evento: 7,
});

export const cupon = (id: Id): Cupon => ({
  id,
  nombre: `Cupón ${id}`,
  set_img: `https://img.test/cupon-${id}.jpg`,
});

/** A page response; each list holds that many records (ids from 1). */
export function pageAnswer(
  counts: { fotos?: number; promociones?: number; eventos?: number; cupones?: number } = {},
  business: Partial<Negocio> = {},
): NegocioAnswer {
  const ids = (n = 0) => Array.from({ length: n }, (_, i) => i + 1);
  return {
    ubicacion: negocio(business.id ?? 1, {
      set_img_portada: 'https://img.test/portada.jpg',
      categoria: { id: 4, nombre: 'Cafeterías' },
      ...business,
    }),
    recomendados: [negocio(21), negocio(22)],
    fotos: ids(counts.fotos).map(foto),
    promociones: ids(counts.promociones).map((id) => promocion(id)),
    eventos: ids(counts.eventos).map(evento),
    cupones: ids(counts.cupones).map(cupon),
  };
}

/** A business with a position near the city centre; `extra` overrides any field. */
export const mappedNegocio = (id: number, extra: Partial<Negocio> = {}): Negocio => ({
  id,
  nombre: `Negocio ${id}`,
  set_img_avatar: `https://img.test/avatar-${id}.png`,
  set_img: `https://img.test/cover-${id}.png`,
  descripcion: `Descripción ${id}`,
  latitud: '-25.30',
  longitud: '-57.60',
  ...extra,
});

/** The event the page tests open: every link field set; `patch` overrides any field. */
export const feriaDelLibro = (patch: Partial<Evento> = {}): Evento => ({
  id: 7,
  nombre: 'Feria del libro',
  set_img: 'https://img.test/e7.jpg',
  descripcion: 'Libros y autores.',
  set_date: '2024-05-01',
  count_comentarios: 2,
  count_evento: 4,
  ubicacion_id: 3,
  whatsapp: '5491100000000',
  url: 'https://feria.test',
  instagram: 'https://instagram.test/feria',
  ...patch,
});

/** A search hit for business 100 + `id`. */
export const hit = (id: number): ResultadoBusqueda => ({
  id,
  negocio: { id: 100 + id, nombre: `Negocio ${id}` },
  negocio_img_portada: `https://img.test/portada-${id}.jpg`,
});
