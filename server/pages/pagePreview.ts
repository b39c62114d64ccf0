// What a shared link shows before anyone opens it: the app page of a
// business, an event or a coupon carries that record's title, description and
// picture (Open Graph and Twitter's card), so chat apps and search engines see
// them without running the app. Every other path, and an id nobody has, keeps
// the page's own generic title and description, with the same tags built
// from them; an id nobody has is also marked missing, so its page answers 404.
//
// The picture is the record's JPEG copy (data/previewCopy.ts), since several
// chat apps' crawlers read no WebP; a picture without one is given as stored.
import fs from 'node:fs';
import path from 'node:path';

import { previewCopyPath } from '../data/previewCopy';
import type { Repos } from '../data/repos';
import { storageUrl } from '../data/rows';
import {
  matchRoute,
  routeEntry,
  routePath,
  type RecordKind,
  type RouteEntry,
} from '../../src/kit/routeTable';
import type { RouteName } from '../../src/kit/routes';
import { documentTitle } from '../../src/kit/titles';

export interface PagePreview {
  title: string;
  description: string;
  /** Absolute address of the picture, when the page has one. */
  image?: string;
  /** Absolute address of the page. */
  url: string;
  type: 'website' | 'article';
  /** The page of a business, an event or a coupon that nobody has. */
  missing?: boolean;
}

/** The site's name in previews, as the web manifest names the app. */
export const SITE_NAME = 'Kestravo';

/** Descriptions are cut to what previews show, at a word. */
export const DESCRIPTION_MAX = 200;

export function shortDescription(text: string, max = DESCRIPTION_MAX): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:]+$/, '')}…`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // As the browser reads it; the page's own markers never come from a record.
  '\u0000': '\ufffd',
};

/** Text made safe for an HTML text node or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'\u0000]/g, (c) => ESCAPES[c]);
}

/** The page's generic title and description, as the exported page states them. */
export function genericPreview(indexHtml: string): { title: string; description: string } {
  const title = /<title>([^<]*)<\/title>/i.exec(indexHtml)?.[1] ?? '';
  const description = /<meta\s+name="description"\s+content="([^"]*)"/i.exec(indexHtml)?.[1] ?? '';
  return { title: decodeEntities(title), description: decodeEntities(description) };
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** A route of the app opened by a path, with the id its address carries. */
export interface PageRoute {
  name: RouteName;
  entry: RouteEntry;
  /** The route's id parameter, when it reads as one the database can hold. */
  id?: number;
}

/** The route of an app page's path (by the app's route table), or undefined. */
export function pageRoute(pagePath: string): PageRoute | undefined {
  const route = matchRoute(pagePath);
  if (!route) return undefined;
  const entry = routeEntry(route.name);
  const text = entry.ids?.length ? route.params[entry.ids[0]] : undefined;
  const id = text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
  return { name: route.name, entry, ...(id === undefined ? {} : { id }) };
}

export interface PreviewOptions {
  repos: Repos;
  /** Base of picture addresses (this server's public address). */
  publicUrl: string;
  /** Where the web app is served: page addresses start with it. */
  webBaseUrl: string;
  /** The exported page, for the generic title and description. */
  indexHtml: string;
  /** Where the pictures are stored, to find their JPEG copies. */
  storageDir: string;
}

/** Finds the preview of a path: the record's, or the generic one. */
export function previewLookup(opts: PreviewOptions): (path: string) => Promise<PagePreview> {
  const { repos, publicUrl, storageDir } = opts;
  const webBase = opts.webBaseUrl.replace(/\/+$/, '');
  const generic = genericPreview(opts.indexHtml);
  const recordPreview = async (kind: RecordKind, id: number) => {
    if (kind === 'negocio') {
      const r = await repos.negocios.byId(id);
      return r && { nombre: r.nombre, descripcion: r.descripcion, picture: r.portada_path };
    }
    const r = kind === 'evento' ? await repos.eventos.byId(id) : await repos.cupones.byId(id);
    return r && { nombre: r.nombre, descripcion: r.descripcion, picture: r.img_path };
  };

  const previewPicture = (stored: string) => {
    const copy = previewCopyPath(stored);
    return fs.existsSync(path.join(storageDir, copy)) ? copy : stored;
  };

  return async (pagePath) => {
    const route = pageRoute(pagePath);
    const kind = route?.entry.record;
    const found = kind && route.id !== undefined ? await recordPreview(kind, route.id) : undefined;
    if (!found || !route) {
      return {
        ...generic,
        image: `${webBase}/icon-512.png`,
        url: webBase + (pagePath || '/'),
        type: 'website',
        // A record's page, whatever its id reads (the app asks the service for it).
        ...(kind ? { missing: true } : {}),
      };
    }
    return {
      title: documentTitle(found.nombre),
      description: shortDescription(found.descripcion) || generic.description,
      image: storageUrl(publicUrl, previewPicture(found.picture)),
      url: webBase + routePath(route.name, { [route.entry.ids![0]]: route.id }),
      type: 'article',
    };
  };
}

/**
 * The head's tags for a preview: title, description, Open Graph and Twitter's
 * card; `locale` is the city's, in Open Graph's form ("es_PY").
 */
export function previewTags(p: PagePreview, locale: string): string {
  const meta = (key: 'name' | 'property', name: string, content: string) =>
    `<meta ${key}="${name}" content="${escapeHtml(content)}">`;
  return [
    `<title>${escapeHtml(p.title)}</title>`,
    meta('name', 'description', p.description),
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:locale', locale),
    meta('property', 'og:type', p.type),
    meta('property', 'og:title', p.title),
    meta('property', 'og:description', p.description),
    meta('property', 'og:url', p.url),
    ...(p.image ? [meta('property', 'og:image', p.image)] : []),
    meta('name', 'twitter:card', p.type === 'article' ? 'summary_large_image' : 'summary'),
  ].join('');
}

/**
 * The page with its own title and description replaced by a preview's tags.
 * The tags go in as they are: a `$` in a record is no replacement pattern.
 */
export function withPreview(html: string, tags: string): string {
  const stripped = html
    .replace(/<title>[^<]*<\/title>/i, '')
    .replace(/<meta\s+name="description"[^>]*>/i, '');
  return stripped.replace(/<\/head>/i, () => `${tags}</head>`);
}
