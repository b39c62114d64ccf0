// The app page as the server fills it for the path it is sent on: the link
// preview of that path (pagePreview.ts) and, for Inicio, Mapa and the pages
// of a business, an event and a coupon, the screen's first render as HTML
// (firstScreenViews.ts), made from the same records the API answers with. Only when the app was built to talk to this
// server: with another content service the records here are not the app's,
// and the page goes out as exported.
import fs from 'node:fs';
import path from 'node:path';

import { pageTemplate, type PageDresser } from './appPage';
import type { Database } from '../data/database';
import type { Repos } from '../data/repos';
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
  categoriaJson,
  cuponDetalleJson,
  cuponJson,
  eventoJson,
  fotoJson,
  negocioJson,
  promocionJson,
} from '../data/rows';
import { originOf } from '../http/securityHeaders';

export interface FirstScreenOptions {
  repos: Repos;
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
  repos: Repos,
  publicUrl: string,
  today: () => string,
  mediaBaseUrl: string = publicUrl,
): (path: string) => Promise<ServedScreen | undefined> {
  return async (path) => {
    const route = pageRoute(path);
    const need = route?.entry.firstScreen;
    if (need === 'home') {
      const [promociones, cupones, categorias] = await Promise.all([
        repos.promociones.first(4),
        repos.cupones.firstOfDay(today(), 4),
        repos.categorias.latest(4),
      ]);
      return homeScreen({
        promociones: promociones.map((r) => promocionJson(publicUrl, r)),
        cupones: cupones.map((r) => cuponJson(publicUrl, r)),
        categorias: [verTodos(mediaBaseUrl), ...categorias.map((r) => categoriaJson(publicUrl, r))],
      });
    }
    if (need === 'mapa') {
      // Its chips in the app's order (the featured category after "Ver
      // todos", then the others as the service lists them) and that
      // category's first businesses.
      const [chips, negocios] = await Promise.all([
        repos.categorias.chips(MAPA_CATEGORIA, 5),
        repos.negocios.firstOfCategoria(MAPA_CATEGORIA, 2),
      ]);
      return mapaScreen({
        chips: [verTodos(mediaBaseUrl), ...chips.map((r) => categoriaJson(publicUrl, r))],
        negocios: negocios.map((r) => negocioJson(publicUrl, r)),
      });
    }
    const id = route?.id;
    if (!need || id === undefined) return undefined;
    if (need === 'negocio') {
      const row = await repos.negocios.byId(id);
      if (!row) return undefined;
      // A business page's sections: photos (the first ones, for its grid),
      // and whether it has promotions, events and coupons.
      const [rows, has] = await Promise.all([
        repos.fotos.firstOfNegocio(id, SERVED_PHOTOS),
        repos.negocios.sections(id),
      ]);
      const fotos = rows.map((r) => fotoJson(publicUrl, r).set_fotos);
      return negocioScreen({
        ...negocioJson(publicUrl, row),
        sections: [fotos.length > 0, has.promociones, has.eventos, has.cupones],
        fotos,
      });
    }
    if (need === 'evento') {
      const row = await repos.eventos.byId(id);
      return row && eventoScreen(eventoJson(publicUrl, row));
    }
    const row = await repos.cupones.byId(id);
    return row && cuponScreen(cuponDetalleJson(publicUrl, row));
  };
}

/** Pages kept at most; a flood of distinct addresses only starts the list over. */
export const KEPT_PAGES = 256;

const SLOT = '\u0000nonce\u0000';

/**
 * The page's dresser, or undefined when the app talks to another service.
 * A path's page is made once and kept while the database stays as it was
 * (its data version, shared by every server on the database, as the response
 * cache keys on it) and the day is the same; each response only puts its
 * nonce in.
 */
export function firstScreenDresser(opts: FirstScreenOptions): PageDresser | undefined {
  const publicUrl = opts.publicUrl.replace(/\/+$/, '');
  if (!servesOwnApp(opts.settings, publicUrl)) return undefined;
  const preview = previewLookup({
    repos: opts.repos,
    publicUrl,
    webBaseUrl: opts.settings.EXPO_PUBLIC_WEB_BASE_URL?.trim() || publicUrl,
    indexHtml: opts.indexHtml,
    storageDir: opts.storageDir,
  });
  const media = opts.settings.EXPO_PUBLIC_MEDIA_BASE_URL?.trim() || publicUrl;
  const screen = firstScreenLookup(opts.repos, publicUrl, opts.today, media.replace(/\/+$/, ''));
  const page = pageTemplate(opts.indexHtml)(SLOT);
  const style = headStyle(opts.nunitoUrl, SLOT);

  const dressed = async (path: string): Promise<{ status: 200 | 404; html: string }> => {
    const [found, served] = await Promise.all([preview(path), screen(path)]);
    const status = found.missing ? 404 : 200;
    const withTags = withPreview(page, previewTags(found, opts.locale));
    if (!served) return { status, html: withTags };
    // Replaced by functions: a `$` in a record is taken as it is.
    const html = withTags
      .replace(/<\/head>/i, () => `${style}</head>`)
      .replace(/<div id="root">/, () => `${screenHost(served, SLOT)}<div id="root">`);
    return { status, html };
  };

  const db: Database = opts.repos.db;
  const kept = new Map<string, { version: string; status: 200 | 404; parts: string[] }>();
  return async (path) => {
    // Read before the records: a write meanwhile leaves an entry nobody asks for again.
    const version = `${db.version()}:${opts.today()}`;
    let entry = kept.get(path);
    if (entry?.version !== version) {
      const { status, html } = await dressed(path);
      if (kept.size >= KEPT_PAGES) kept.clear();
      entry = { version, status, parts: html.split(SLOT) };
      kept.set(path, entry);
    }
    const { status, parts } = entry;
    return { status, render: (nonce) => parts.join(nonce) };
  };
}
