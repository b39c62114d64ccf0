// Records shared by the map screen's tests.
import type { Negocio } from '../service/records';

/** A business with a position near the city centre; `extra` overrides any field. */
export const negocio = (id: number, extra: Partial<Negocio> = {}): Negocio => ({
  id,
  nombre: `Negocio ${id}`,
  set_img_avatar: `https://img.test/avatar-${id}.png`,
  set_img: `https://img.test/cover-${id}.png`,
  descripcion: `Descripción ${id}`,
  latitud: '-25.30',
  longitud: '-57.60',
  ...extra,
});
