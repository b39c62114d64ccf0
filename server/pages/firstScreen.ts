// The app page as the server fills it for the path it is sent on: the link
// preview of that path (pagePreview.ts) and, for Inicio, Mapa and the pages
// of a business, an event and a coupon, the screen's first render as HTML
// (firstScreenViews.ts), made from the same records the API answers with. Only when the app was built to talk to this
// server: with another content service the records here are not the app's,
// and the page goes out as exported.
import fs from 'node:fs';
import path from 'node:path';

import { pageTemplate, type PageDresser } from './appPage';
import type { DB } from '../data/db';
import {
  headStyle,
  cuponScreen,
  eventoScreen,
  homeScreen,
  mapaScreen,
  negocioScreen,
  screenHost,
  SERVED_PHOTOS,
  type ServedScreen,
} from './firstScreenViews';
import { pageRoute, previewLookup, previewTags, withPreview } from './pagePreview';
import {
  CATEGORIA_COLS,
  CUPON_COLS,
  EVENTO_SELECT,
  NEGOCIO_SELECT,
  categoriaJson,
  cuponDetalleJson,
  cuponJson,
  eventoJson,
  fotoJson,
  negocioJson,
  promocionJson,
  type CategoriaRow,
  type CuponRow,
  type EventoRow,
  type FotoRow,
  type NegocioRow,
  type PromocionRow,
} from '../data/rows';
import { originOf } from '../http/securityHeaders';

export interface FirstScreenOptions {
  db: DB;
  /** This server's public address: picture addresses start with it. */
  publicUrl: string;
  /** The EXPO_PUBLIC_* values the web app was built with. */
  settings: Record<string, string>;
  /** The exported page. */
  indexHtml: string;
  /** The city's day, "YYYY-MM-DD" (today's coupons). */
  today(): string;
  /** Address of the export's Nunito file, when it has one (see nunitoFile). */
  nunitoUrl?: string;
  /** Where the pictures are stored (the link previews' JPEG copies). */
  storageDir: string;
  /** The city's locale for the link previews, "es_PY". */
  locale: string;
}

/** The address of the export's Nunito file under `webDir`, if any. */
export function nunitoFile(webDir: string): string | undefined {
  const dir = path.join(webDir, 'assets', 'assets', 'fonts');
  const name = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((f) => /^Nunito-Latin\.[0-9a-f]+\.woff2$/.test(f))
    : undefined;
  return name && `/assets/assets/fonts/${name}`;
}

/** The app's own default API base (src/service/settings.ts). */
const DEFAULT_API_BASE = 'http://localhost:8080/api';

/** Whether the app was built to talk to the server at `publicUrl`. */
export function servesOwnApp(settings: Record<string, string>, publicUrl: string): boolean {
  const api = settings.EXPO_PUBLIC_API_BASE_URL?.trim() || DEFAULT_API_BASE;
  const own = originOf(publicUrl);
  return own !== undefined && originOf(api) === own;
}

/**
 * The tile the app puts first in Inicio's categories, for all of them (its
 * `verTodos`, which the server cannot load: it reads the app's build-time
 * settings). The browser tests compare the two pages' tiles.
 */
function verTodos(mediaBaseUrl: string) {
  return {
    id: 0,
    nombre: 'Ver todos',
    set_icon: `${mediaBaseUrl}/storage/categorias-icons/all-categoria.png`,
  };
}

/** The category Mapa opens on (the app's FEATURED_CATEGORIA). */
const MAPA_CATEGORIA = 104;

/** The first screen of a path, from the database; undefined for paths with none. */
export function firstScreenLookup(
  db: DB,
  publicUrl: string,
  today: () => string,
  mediaBaseUrl: string = publicUrl,
): (path: string) => ServedScreen | undefined {
  const q = {
    promociones: db.prepare<[], PromocionRow>(
      'SELECT id, negocio_id, img_path FROM promociones ORDER BY id LIMIT 4',
    ),
    cupones: db.prepare<[string], CuponRow>(
      `SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.fecha = ? ORDER BY cu.id LIMIT 4`,
    ),
    categorias: db.prepare<[], CategoriaRow>(
      `SELECT ${CATEGORIA_COLS} FROM categorias c ORDER BY c.orden DESC, c.id DESC LIMIT 4`,
    ),
    negocio: db.prepare<[number], NegocioRow>(`${NEGOCIO_SELECT} WHERE n.id = ?`),
    // A business page's sections: photos (the first ones, for its grid),
    // and whether it has promotions, events and coupons.
    fotos: db.prepare<[number], FotoRow>(
      `SELECT id, negocio_id, img_path FROM fotos WHERE negocio_id = ? ORDER BY id LIMIT ${SERVED_PHOTOS}`,
    ),
    sections: db.prepare<[number, number, number], { p: number; e: number; c: number }>(
      `SELECT EXISTS (SELECT 1 FROM promociones WHERE negocio_id = ?) AS p,
              EXISTS (SELECT 1 FROM eventos WHERE negocio_id = ?) AS e,
              EXISTS (SELECT 1 FROM cupones WHERE negocio_id = ?) AS c`,
    ),
    evento: db.prepare<[number], EventoRow>(`${EVENTO_SELECT} WHERE e.id = ?`),
    cupon: db.prepare<[number], CuponRow>(`SELECT ${CUPON_COLS} FROM cupones cu WHERE cu.id = ?`),
    // Mapa: its chips in the app's order (the featured category after "Ver
    // todos", then the others as the service lists them) and that category's
    // businesses.
    chips: db.prepare<[number], CategoriaRow>(
      `SELECT ${CATEGORIA_COLS} FROM categorias c ORDER BY (c.id = ?) DESC, c.orden, c.id LIMIT 5`,
    ),
    mapa: db.prepare<[number], NegocioRow>(
      `${NEGOCIO_SELECT} WHERE n.categoria_id = ? ORDER BY n.nombre_norm, n.id LIMIT 2`,
    ),
  };
  return (path) => {
    const route = pageRoute(path);
    const need = route?.entry.firstScreen;
    if (need === 'home') {
      return homeScreen({
        promociones: q.promociones.all().map((r) => promocionJson(publicUrl, r)),
        cupones: q.cupones.all(today()).map((r) => cuponJson(publicUrl, r)),
        categorias: [
          verTodos(mediaBaseUrl),
          ...q.categorias.all().map((r) => categoriaJson(publicUrl, r)),
        ],
      });
    }
    if (need === 'mapa') {
      return mapaScreen({
        chips: [
          verTodos(mediaBaseUrl),
          ...q.chips.all(MAPA_CATEGORIA).map((r) => categoriaJson(publicUrl, r)),
        ],
        negocios: q.mapa.all(MAPA_CATEGORIA).map((r) => negocioJson(publicUrl, r)),
      });
    }
    const id = route?.id;
    if (!need || id === undefined) return undefined;
    if (need === 'negocio') {
      const row = q.negocio.get(id);
      if (!row) return undefined;
      const fotos = q.fotos.all(id).map((r) => fotoJson(publicUrl, r).set_fotos);
      const has = q.sections.get(id, id, id);
      return negocioScreen({
        ...negocioJson(publicUrl, row),
        sections: [fotos.length > 0, !!has?.p, !!has?.e, !!has?.c],
        fotos,
      });
    }
    if (need === 'evento') {
      const row = q.evento.get(id);
      return row && eventoScreen(eventoJson(publicUrl, row));
    }
    const row = q.cupon.get(id);
    return row && cuponScreen(cuponDetalleJson(publicUrl, row));
  };
}

/** Pages kept at most; a flood of distinct addresses only starts the list over. */
export const KEPT_PAGES = 256;

const SLOT = '\u0000nonce\u0000';

/**
 * The page's dresser, or undefined when the app talks to another service.
 * A path's page is made once and kept while the database stays as it was
 * (SQLite's data_version and this connection's total_changes(), as the
 * response cache does) and the day is the same; each response only puts its
 * nonce in.
 */
export function firstScreenDresser(opts: FirstScreenOptions): PageDresser | undefined {
  const publicUrl = opts.publicUrl.replace(/\/+$/, '');
  if (!servesOwnApp(opts.settings, publicUrl)) return undefined;
  const preview = previewLookup({
    db: opts.db,
    publicUrl,
    webBaseUrl: opts.settings.EXPO_PUBLIC_WEB_BASE_URL?.trim() || publicUrl,
    indexHtml: opts.indexHtml,
    storageDir: opts.storageDir,
  });
  const media = opts.settings.EXPO_PUBLIC_MEDIA_BASE_URL?.trim() || publicUrl;
  const screen = firstScreenLookup(opts.db, publicUrl, opts.today, media.replace(/\/+$/, ''));
  const page = pageTemplate(opts.indexHtml)(SLOT);
  const style = headStyle(opts.nunitoUrl, SLOT);

  const dressed = (path: string): { status: 200 | 404; html: string } => {
    const found = preview(path);
    const status = found.missing ? 404 : 200;
    const withTags = withPreview(page, previewTags(found, opts.locale));
    const served = screen(path);
    if (!served) return { status, html: withTags };
    // Replaced by functions: a `$` in a record is taken as it is.
    const html = withTags
      .replace(/<\/head>/i, () => `${style}</head>`)
      .replace(/<div id="root">/, () => `${screenHost(served, SLOT)}<div id="root">`);
    return { status, html };
  };

  const dataVersion = opts.db.prepare<[], number>('PRAGMA data_version').pluck();
  const totalChanges = opts.db.prepare<[], number>('SELECT total_changes()').pluck();
  const kept = new Map<string, { version: string; status: 200 | 404; parts: string[] }>();
  return (path) => {
    const version = `${dataVersion.get()}:${totalChanges.get()}:${opts.today()}`;
    let entry = kept.get(path);
    if (entry?.version !== version) {
      if (kept.size >= KEPT_PAGES) kept.clear();
      const { status, html } = dressed(path);
      entry = { version, status, parts: html.split(SLOT) };
      kept.set(path, entry);
    }
    const { status, parts } = entry;
    return { status, render: (nonce) => parts.join(nonce) };
  };
}
