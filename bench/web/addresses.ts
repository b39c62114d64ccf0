// The addresses the web benchmark opens: one for each route of the app's
// route table, its parameters filled with records of the demo city as the
// service answers them.
import type { RouteName } from '../../src/kit/routes';
import { ROUTE_NAMES, routeAddress, routeEntry } from '../../src/kit/routeTable';

export interface Address {
  route: RouteName;
  /** "/negocios/3", "/categorias/2?nombre=Caf%C3%A9s". */
  path: string;
}

/** Values for the routes' parameters, by the parameter's name. */
export type DemoParams = Readonly<Record<string, string | number>>;

/** Every route's address with `params`; a parameter with no value fails, naming it. */
export function routeAddresses(params: DemoParams, names: readonly RouteName[] = ROUTE_NAMES) {
  return names.map((route): Address => {
    const entry = routeEntry(route);
    const wanted = [
      ...(entry.path.match(/:[A-Za-z]+/g) ?? []).map((p) => p.slice(1)),
      ...Object.keys(entry.query ?? {}),
    ];
    const missing = wanted.filter((name) => params[name] === undefined);
    if (missing.length) {
      throw new Error(`no demo value for ${missing.join(', ')} (route ${route})`);
    }
    return { route, path: routeAddress(route, params) };
  });
}

interface Named {
  id: number;
  nombre: string;
}

async function json<T>(baseUrl: string, path: string): Promise<T> {
  const res = await fetch(baseUrl + path);
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

function first<T>(list: T[] | undefined, what: string): T {
  if (!list?.length) throw new Error(`no ${what} in the demo data`);
  return list[0];
}

/** Real ids (and a name, and a word to search for) from the server's own answers. */
export async function demoParams(baseUrl: string): Promise<DemoParams> {
  const [negocios, eventos, cupones, categorias] = await Promise.all([
    // Category 0 lists every business.
    json<{ ubicacion?: Named[] }>(baseUrl, '/api/v1/ubicaciones/0'),
    json<{ eventos?: Named[] }>(baseUrl, '/api/v1/eventos'),
    json<{ hoy?: Named[]; proximos?: Named[]; otros?: Named[] }>(
      baseUrl,
      '/api/v1/cupones-publicados-publico',
    ),
    json<{ categorias?: Named[] }>(baseUrl, '/api/v1/categorias'),
  ]);
  const negocio = first(negocios.ubicacion, 'business');
  const categoria = first(categorias.categorias, 'category');
  const cupon = first([...(cupones.hoy ?? []), ...(cupones.proximos ?? [])], 'coupon');
  return {
    idNegocio: negocio.id,
    idEvento: first(eventos.eventos, 'event').id,
    idCupon: cupon.id,
    idCategoria: categoria.id,
    nameCategoria: categoria.nombre,
    busqueda: negocio.nombre.split(/\s+/)[0].toLowerCase(),
  };
}
