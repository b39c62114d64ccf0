// The app page as the server fills it for the address it is sent on: the link
// preview of that address (pagePreview.ts) and the app's first frame there,
// rendered from the screens' own components (src/ssr/firstScreen.tsx, built by
// screenBundle.ts) with the answers this server's API gives, at a phone's
// width and at a desktop's; the page's style shows the one its window is
// wide enough for before it paints. Only when the app was built to talk to
// this server: with another content service the records here are not the
// app's, and the page goes out as exported.
//
// The copy sits in a closed shadow root of a host laid over the app's root:
// its style sheet never meets the app's, and the app's script finds only its
// own elements. The app removes the host once it has rendered the same
// pictures (src/shell/firstScreen.web.ts).
import fs from 'node:fs';
import path from 'node:path';

import { pageTemplate, type PageDresser } from './appPage';
import type { Database } from '../data/database';
import type { Repos } from '../data/repos';
import { escapeHtml, pageRoute, previewLookup, previewTags, withPreview } from './pagePreview';
import type { FirstScreenRenderer } from './screenBundle';
import { REPO_ROOT } from '../config';
import { inProcessHeaders } from '../http/health';
import { originOf } from '../http/securityHeaders';
import { ICON_FAMILIES } from '../../src/widgets/iconFonts';
import type { IconSetName } from '../../src/widgets/iconGlyphs';
import { WIDE_FROM } from '../../src/theme/breakpoints';
import { routeEntry } from '../../src/kit/routeTable';

export const FIRST_SCREEN_ID = 'first-screen';

const ICON_FONT_DIR = path.join(REPO_ROOT, 'assets/fonts/icons');

/** What the server's API answers a request with; the app's own requests are asked of it. */
export type AskApi = (request: {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}) => Promise<{ statusCode: number; body: string }>;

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
  /** The app's views for Node (screenBundle.ts). */
  renderer: FirstScreenRenderer;
  /** This server's API, asked in-process. */
  api: AskApi;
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
 * The windows each page is rendered for, and the widths each copy is shown
 * at: phones by their common widths (the views work some widths out from the
 * window's in script, so each class gets its own copy, exact at its width),
 * and the desktop from the app's breakpoint up (a screen's column is as wide
 * at 1280 px as at any wider window, the map's room beside the menu is not).
 * The page's style shows the copy of its window's class before it paints.
 */
export const WIDTH_CLASSES = [
  { width: 360, height: 800, upTo: 374 },
  { width: 390, height: 844, upTo: 400 },
  { width: 412, height: 915, upTo: WIDE_FROM - 1 },
  { width: 1280, height: 800, upTo: 1359 },
  { width: 1440, height: 900, upTo: Infinity },
] as const;

/** The media query of each width class: from the end of the one before to its own end. */
function classMedia(i: number): string {
  const from = i === 0 ? undefined : WIDTH_CLASSES[i - 1].upTo + 1;
  const upTo = WIDTH_CLASSES[i].upTo;
  const parts = [
    from === undefined ? '' : `(min-width:${from}px)`,
    upTo === Infinity ? '' : `(max-width:${upTo + 0.98}px)`,
  ].filter(Boolean);
  return parts.join(' and ');
}

export interface ServedScreen {
  /** The shadow root's content: the style sheet and a copy per width class. */
  html: string;
  /** Pictures the app renders in view at every width: once they are in its page, it takes over. */
  pictures: string[];
}

/** The longest query text a served page is rendered for; a longer one gets the app alone. */
const MOST_QUERY = 200;

/**
 * The address as the app reads it: its path, and only the query keys its
 * route declares (a search's text, a category's name). Undefined for an
 * address that names no route.
 */
export function renderedAddress(url: string): string | undefined {
  const [pathname, search = ''] = url.split('?');
  const route = pageRoute(pathname);
  if (!route) return undefined;
  const keys = Object.values(routeEntry(route.name).query ?? {});
  const given = new URLSearchParams(search);
  const kept: string[] = [];
  for (const key of keys) {
    const value = given.get(key);
    if (value === null) continue;
    if (value.length > MOST_QUERY) return undefined;
    // Spelt as the app's links spell it (a space is %20, never "+").
    kept.push(`${key}=${encodeURIComponent(value)}`);
  }
  return kept.length ? `${pathname}?${kept.join('&')}` : pathname;
}

const IMG_TAG = /<img\b[^>]*>/g;

/** An empty picture: what a copy's <img> shows at the widths of the other copies. */
const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * A copy's pictures, fetched only at its own widths. The browser fetches an
 * <img> even where it is not shown: each one the copy loads at once (and its
 * first few, in view) is one a <picture> chooses by the copy's media query,
 * and those it loads lazily are never near the screen in a copy that is not
 * shown.
 */
export function picturesForMedia(html: string, media: string): string {
  // React's own hints for the pictures it renders, at this copy's widths only;
  // none for the app's own files (the menu's logo), which wait behind the screen's pictures.
  const hinted = html
    .replace(/<link rel="preload" as="image" href="\/assets\/[^"]*"\/?>/g, '')
    .replace(
      /<link rel="preload" as="image"/g,
      () => `<link rel="preload" as="image" media="${media}"`,
    );
  let leading = 0;
  return hinted.replace(IMG_TAG, (tag) => {
    const src = /\ssrc="([^"]*)"/.exec(tag)?.[1];
    if (!src) return tag;
    if (src.startsWith('/assets/')) {
      return /\sloading="lazy"/.test(tag) ? tag : tag.replace(/^<img\b/, '<img loading="lazy"');
    }
    // The first few are in view (see picturesAtOnce): fetched at once, ahead of the logo.
    leading += 1;
    if (/\sloading="lazy"/.test(tag) && leading > LEADING_PICTURES) return tag;
    const img = tag
      .replace(/\sloading="lazy"/, '')
      .replace(/\ssrc="[^"]*"/, ` src="${NO_PICTURE}"`);
    return `<picture><source media="${media}" srcset="${src.replace(/ /g, '%20').replace(/,/g, '%2C')}">${img}</picture>`;
  });
}

const unescapeAttr = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * The page's policy refuses style attributes (no 'unsafe-inline'), and React
 * Native for Web writes a view's own styles as one. Each distinct one becomes
 * a class of the copy's style sheet, its rules as strong as an attribute's.
 */
export function stylesAsRules(html: string): { html: string; css: string } {
  const classes = new Map<string, string>();
  const out = html.replace(
    /<([a-z][a-z0-9]*)\b([^>]*?)\sstyle="([^"]*)"([^>]*)>/g,
    (_, tag: string, before: string, style: string, after: string) => {
      let name = classes.get(style);
      if (!name) {
        name = `s${classes.size.toString(36)}`;
        classes.set(style, name);
      }
      const attrs = `${before}${after}`;
      const withClass = /\sclass="/.test(attrs)
        ? attrs.replace(/\sclass="([^"]*)"/, (m, list: string) => ` class="${list} ${name}"`)
        : `${attrs} class="${name}"`;
      return `<${tag}${withClass}>`;
    },
  );
  const css = [...classes]
    .map(([style, name]) => {
      const rules = unescapeAttr(style)
        .split(/;(?![^(]*\))/)
        .map((rule) => rule.trim())
        .filter(Boolean)
        .map((rule) => `${rule}!important`)
        .join(';');
      // Nothing in a record ends the style element.
      return `.${name}{${rules.replace(/</g, '\\3c ')}}`;
    })
    .join('');
  return { html: out, css };
}

/** How many of a copy's first pictures the app must show before it takes over. */
export const LEADING_PICTURES = 3;

/**
 * The pictures the app shows at once in a copy: those it fetches at once, and
 * its first few (at the top of the screen, or the start of its first row),
 * which it fetches as they come into view.
 */
export function picturesAtOnce(html: string, mediaBase: string): string[] {
  const out: string[] = [];
  let leading = 0;
  for (const [tag] of html.matchAll(IMG_TAG)) {
    const src = /\ssrc="([^"]*)"/.exec(tag)?.[1]?.replace(/&amp;/g, '&');
    if (!src?.startsWith(`${mediaBase}/storage/`)) continue;
    leading += 1;
    const lazy = /\sloading="lazy"/.test(tag);
    if ((!lazy || leading <= LEADING_PICTURES) && !out.includes(src)) out.push(src);
  }
  return out;
}

/**
 * The copies' own rules: the host covers the window, the copy for the
 * window's width class shows and the other is not rendered at all.
 */
const COPY_STYLE =
  ':host{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:#fff}' +
  ':host([inert]){pointer-events:none}' +
  '.copy{flex:1;display:none;flex-direction:column;min-height:0}' +
  '.copy>div{flex:1;display:flex;flex-direction:column;min-height:0}' +
  WIDTH_CLASSES.map((_, i) => `@media ${classMedia(i)}{.c${i}{display:flex}}`).join('');

/**
 * The head's style while the served screen is up. The app's root is rendered
 * but not shown beneath it: the app may still be filling its screen in, and
 * none of that should count as the page moving; once the copy is removed the
 * rule no longer applies and the app's finished screen shows in its place.
 * The fonts the copy's texts name are declared here (a shadow root cannot
 * declare fonts): Nunito from the export's file, and of the icon fonts only
 * those the copy uses, from their files' bytes, so they cost the page no
 * request; the app then leaves these families to this rule and fetches the
 * others' files itself (src/theme/fontFace.web.ts).
 */
export function headStyle(
  nunitoUrl: string | undefined,
  nonce: string,
  iconSets: IconSetName[] = ICON_SETS,
): string {
  const iconBytes = iconFontBytes();
  const nunito = nunitoUrl
    ? `@font-face{font-family:Nunito;src:url("${escapeHtml(nunitoUrl)}") format("woff2");font-display:swap}`
    : '';
  const fontUrl = (set: IconSetName) => `data:font/woff2;base64,${iconBytes[set]}`;
  const icons = iconSets
    .map(
      (set) =>
        `@font-face{font-family:${ICON_FAMILIES[set]};src:url(${fontUrl(set)}) format("woff2");font-display:block}`,
    )
    .join('');
  // A face is only fetched once a text names it, and a data: font is ready a
  // frame later: the copy's first frame would lay its glyphs out in another
  // font's measures and move them when the font is in. Asked for here, while
  // the head is read, the fonts are in before the body first paints.
  const preloads = iconSets
    .map(
      (set) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="${fontUrl(set)}">`,
    )
    .join('');
  return `${preloads}<style nonce="${nonce}">#${FIRST_SCREEN_ID}+#root{visibility:hidden}${nunito}${icons}</style>`;
}

let iconBytesRead: Record<keyof typeof ICON_FAMILIES, string> | undefined;

/** The app's icon fonts (`npm run fonts`), in base64, read once. */
function iconFontBytes(): Record<keyof typeof ICON_FAMILIES, string> {
  iconBytesRead ??= Object.fromEntries(
    Object.keys(ICON_FAMILIES).map((set) => [
      set,
      fs.readFileSync(path.join(ICON_FONT_DIR, `${set}.woff2`)).toString('base64'),
    ]),
  ) as Record<keyof typeof ICON_FAMILIES, string>;
  return iconBytesRead;
}

/**
 * What starts the entry bundle on a page with a served screen, in place of the
 * exported `<script defer>`: the bundle is still fetched from the head's
 * preload as early as before, but run only once the page has loaded (the
 * screen's pictures in view are in) and two frames have gone by, so its
 * download and its first run never come before the copy's own paints. On a
 * slow line the bundle arrives after that anyway. A page out of sight paints
 * no frames and starts at its load; after 3 s it starts regardless.
 */
export const ENTRY_START_MS = 3000;

export function entryStarter(src: string, nonce: string): string {
  return (
    `<script nonce="${nonce}">(function(s){var d=document,t=0;` +
    `function g(){if(t)return;t=1;var e=d.createElement('script');e.src=s;d.body.appendChild(e)}` +
    `function l(){d.visibilityState!=='visible'?g():requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(g,0)})})}` +
    `d.readyState==='complete'?l():addEventListener('load',l);setTimeout(g,${ENTRY_START_MS})})` +
    `(${JSON.stringify(src).replace(/</g, '\\u003c')})</script>`
  );
}

const ENTRY_SCRIPT =
  /<script\b[^>]*\bsrc=["'](\/_expo\/static\/js\/[^"'?#]+\.js)["'][^>]*>\s*<\/script>/i;

/** The page with its entry script started by `entryStarter`; a page without one as it is. */
export function withEntryAfterPaint(html: string, nonce: string): string {
  return html.replace(ENTRY_SCRIPT, (_tag, src: string) => entryStarter(src, nonce));
}

const ICON_SETS = Object.keys(ICON_FAMILIES) as IconSetName[];

const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const FONT_RULE = /\.([\w-]+)\{[^}]*font-family:([\w-]+)/g;

/**
 * The icon fonts a served screen shows: those named by a rule of one of the
 * classes its markup uses. (The style sheet also holds the classes of every
 * screen rendered before it.)
 */
export function iconSetsIn(html: string): IconSetName[] {
  const css = [...html.matchAll(STYLE_BLOCK)].map((m) => m[1]).join('');
  const used = new Set(
    [...html.replace(STYLE_BLOCK, '').matchAll(/\sclass="([^"]*)"/g)].flatMap((m) =>
      m[1].split(/\s+/),
    ),
  );
  const named = new Set(
    [...css.matchAll(FONT_RULE)].filter(([, cls]) => used.has(cls)).map(([, , family]) => family),
  );
  return ICON_SETS.filter((set) => named.has(ICON_FAMILIES[set]));
}

/** The host element with its closed shadow root, its style block carrying the page's nonce. */
export function screenHost(screen: ServedScreen, nonce: string): string {
  return (
    `<div id="${FIRST_SCREEN_ID}" data-pictures="${escapeHtml(JSON.stringify(screen.pictures))}">` +
    `<template shadowrootmode="closed">${screen.html.split(STYLE_NONCE).join(nonce)}</template></div>`
  );
}

const STYLE_NONCE = '\u0000style-nonce\u0000';

/** The first screen of an address at both widths, from the app's views; undefined for none. */
export function firstScreenRender(
  renderer: FirstScreenRenderer,
  api: AskApi,
  mediaBase: string,
): (url: string) => Promise<ServedScreen | undefined> {
  const fetch = async (
    url: string,
    init: { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string },
  ) => {
    const { pathname, search } = new URL(url);
    const res = await api({
      method: init.method,
      url: pathname + search,
      headers: { ...init.headers, ...inProcessHeaders() },
      payload: init.body,
    });
    return { status: res.statusCode, text: async () => res.body };
  };
  return async (url) => {
    const address = renderedAddress(url);
    if (!address) return undefined;
    const copies = [];
    for (const { width, height } of WIDTH_CLASSES) {
      copies.push(await renderer.renderFirstScreen({ url: address, width, height, fetch }));
    }
    // A page the service could not fill is left to the app, which says so itself.
    if (copies.some((copy) => copy.failed)) return undefined;
    // The app takes over once it shows the pictures every copy shows at once.
    const [first, ...others] = copies.map((copy) => picturesAtOnce(copy.html, mediaBase));
    const pictures = first.filter((p) => others.every((list) => list.includes(p)));
    // The style sheet holds every class rendered so far: the last one's has them all.
    const sheet = copies[copies.length - 1].style.replace(
      /^<style\b[^>]*>/,
      `<style nonce="${STYLE_NONCE}">`,
    );
    // A NUL in a record reads as the parser reads it; the page's own markers are NULs.
    const body = stylesAsRules(
      copies
        .map(
          (copy, i) =>
            `<div class="copy c${i}">${picturesForMedia(copy.html, classMedia(i))}</div>`,
        )
        .join('')
        .replace(/\u0000/g, '\ufffd'),
    );
    return {
      html: sheet.replace('</style>', () => `${COPY_STYLE}${body.css}</style>`) + body.html,
      pictures,
    };
  };
}

const matched = (url: string) => renderedAddress(url) !== undefined;

/** Pages kept at most; a flood of distinct addresses only starts the list over. */
export const KEPT_PAGES = 256;

const SLOT = '\u0000nonce\u0000';

/**
 * The page's dresser, or undefined when the app talks to another service.
 * An address's page is made once and kept while the database stays as it was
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
  const media = (opts.settings.EXPO_PUBLIC_MEDIA_BASE_URL?.trim() || publicUrl).replace(/\/+$/, '');
  const screen = firstScreenRender(opts.renderer, opts.api, media);
  const page = pageTemplate(opts.indexHtml)(SLOT);

  const dressed = async (
    url: string,
  ): Promise<{ status: 200 | 404; html: string; keep: boolean }> => {
    const path = url.split('?')[0];
    const found = await preview(path);
    const status = found.missing ? 404 : 200;
    const withTags = withPreview(page, previewTags(found, opts.locale));
    // A record nobody has: the app shows its own word for it.
    const served = found.missing ? undefined : await screen(url);
    if (!served) return { status, html: withTags, keep: found.missing || !matched(url) };
    // Replaced by functions: a `$` in a record is taken as it is.
    const html = withEntryAfterPaint(
      withTags
        .replace(
          /<\/head>/i,
          () => `${headStyle(opts.nunitoUrl, SLOT, iconSetsIn(served.html))}</head>`,
        )
        .replace(/<div id="root">/, () => `${screenHost(served, SLOT)}<div id="root">`),
      SLOT,
    );
    return { status, html, keep: true };
  };

  const db: Database = opts.repos.db;
  const kept = new Map<string, { version: string; status: 200 | 404; parts: string[] }>();
  return async (url) => {
    const key = renderedAddress(url) ?? url.split('?')[0];
    // Read before the records: a write meanwhile leaves an entry nobody asks for again.
    const version = `${db.version()}:${opts.today()}`;
    let entry = kept.get(key);
    if (entry?.version !== version) {
      const { status, html, keep } = await dressed(url);
      entry = { version, status, parts: html.split(SLOT) };
      // A page the API could not fill (it failed, or the server was shedding
      // load) is not kept: the next request renders it again.
      if (keep) {
        if (kept.size >= KEPT_PAGES) kept.clear();
        kept.set(key, entry);
      }
    }
    const { status, parts } = entry;
    return { status, render: (nonce) => parts.join(nonce) };
  };
}
