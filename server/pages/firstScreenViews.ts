// The first screens the server puts into the app page, as plain HTML and CSS:
// what the app renders first on Inicio, Mapa and the pages of a business, an
// event and a coupon (header, texts, pictures at their sizes), so the browser
// paints it before the app's script has arrived. Cards, tiles and chips are
// plain links to their pages; the search box is a form that opens the results
// page.
//
// The markup follows the app's own views (src/screens/home, src/widgets and
// the screens of src/screens/negocio, mapa, eventos and cupones) box for box:
// the browser tests compare where each name and picture sits here and once
// the app has rendered the same screen. Widths the app works out from the
// window's width in script are CSS here (min(), vw), since the server does
// not know the window. The app's glyphs come with its script: their places
// are kept empty.
//
// The screen sits in a closed shadow root of a host laid over the app's root:
// its class names and styles never meet the app's, and the app's script finds
// only its own elements. The app removes the host once it has rendered the same
// pictures (src/shell/firstScreen.web.ts).
import { routeAddress } from '../../src/kit/routeTable';
import { WIDE_FROM } from '../../src/theme/breakpoints';
import { BACK_ICON, MENU_ICON, SCREEN_STYLES, SEARCH_ICON } from './firstScreenStyles';
import { escapeHtml } from './pagePreview';

export const FIRST_SCREEN_ID = 'first-screen';

/**
 * A picture at its box's size. The first screen's largest one is fetched
 * first; pictures low on the screen wait until the page is laid out, behind
 * the ones above them.
 */
function img(src: string, cls?: string, order: 'first' | 'later' | 'any' = 'any'): string {
  const attrs = [
    cls ? `class="${cls}"` : '',
    `src="${escapeHtml(src)}"`,
    'alt=""',
    order === 'first' ? 'fetchpriority="high"' : 'decoding="async"',
    order === 'later' ? 'loading="lazy"' : '',
  ].filter(Boolean);
  return `<img ${attrs.join(' ')}>`;
}

export interface HomeScreen {
  promociones: { set_img: string; ubicacion_id: number }[];
  cupones: { id: number; nombre: string; set_img: string }[];
  categorias: { id: number | string; nombre: string; set_icon: string }[];
}

export interface NegocioScreen {
  nombre: string;
  descripcion: string;
  categoria: { id: number; nombre: string };
  set_img_portada: string;
  set_img_avatar: string;
  telefono: string;
  twitter: string;
  instagram: string;
  facebook: string;
  pagina_web: string;
  /** Whether it has photos, promotions, events and coupons, in that order. */
  sections: boolean[];
  fotos: string[];
}

export interface ServedScreen {
  /** The shadow root's content. */
  html: string;
  /** Pictures the app renders in view too: once they are in its page, it takes over. */
  pictures: string[];
}

/** A category's page; "Ver todos" (id 0) opens the list of every category. */
function categoriaHref(c: { id: number | string; nombre: string }): string {
  return String(c.id) === '0'
    ? routeAddress('Categorias')
    : routeAddress('CategoriasNegocios', { idCategoria: c.id, nameCategoria: c.nombre });
}

function sectionTitle(text: string): string {
  return `<div class="title"><i></i><h2>${escapeHtml(text)}</h2></div>`;
}

function bar(back: boolean): string {
  const left = back
    ? `<a class="back" href="/">${BACK_ICON}Volver</a>`
    : `<span class="menu">${MENU_ICON}</span>`;
  return `<header class="bar">${left}<h1>KESTRAVO</h1></header>`;
}

/** How many tiles of each sideways row come with the page, as the app renders first. */
export const SERVED_TILES = 4;

export function homeScreen(home: HomeScreen): ServedScreen {
  const promos = home.promociones.slice(0, SERVED_TILES);
  const cupones = home.cupones.slice(0, SERVED_TILES);
  const categorias = home.categorias.slice(0, SERVED_TILES);
  const parts = [
    bar(false),
    '<main class="scroll">',
    '<form class="search" action="/buscar" method="get" role="search">',
    '<input type="search" name="q" placeholder="¿Qué estás buscando? " aria-label="¿Qué estás buscando?">',
    `<button type="submit" aria-label="Buscar">${SEARCH_ICON}</button></form>`,
    sectionTitle('¿Que quieres hacer hoy? '),
    '<div class="row">',
    ...promos.map(
      (p) =>
        `<a class="promo" href="${routeAddress('ShowNegocio', { idNegocio: p.ubicacion_id })}" aria-label="Promoción">${img(p.set_img)}</a>`,
    ),
    '</div>',
  ];
  if (cupones.length > 0) {
    parts.push(
      sectionTitle('Cupones del día'),
      '<div class="row">',
      ...cupones.map(
        (c, i) =>
          `<a class="cupon" href="${routeAddress('CuponesShow', { idCupon: c.id })}">${img(c.set_img, undefined, i === 0 ? 'first' : 'any')}` +
          `<p>${escapeHtml(c.nombre)}</p><span class="band"><span>Participar</span></span></a>`,
      ),
      '</div>',
    );
  }
  parts.push(
    '<div class="row cats">',
    ...categorias.map(
      (c) =>
        `<a class="cat" href="${escapeHtml(categoriaHref(c))}">${img(c.set_icon)}` +
        `<p>${escapeHtml(c.nombre)}</p></a>`,
    ),
    '</div></main>',
  );
  return {
    html: parts.join(''),
    // The first tile of the top rows is in view on every phone.
    pictures: [promos[0]?.set_img, cupones[0]?.set_img].filter((p): p is string => !!p),
  };
}

/** The business page's section tabs, in the app's order, and the one it opens on. */
const TABS = ['Fotos', 'Promo', 'Eventos', 'Cupones'] as const;
const TAB_PREFERENCE = [0, 2, 1, 3];

/** How many of a business's photos come with the page: two rows of the grid. */
export const SERVED_PHOTOS = 6;

const hasText = (v: string | null | undefined) => !!v && v !== 'null';

export function negocioScreen(n: NegocioScreen): ServedScreen {
  const categoria = routeAddress('CategoriasNegocios', {
    idCategoria: n.categoria.id,
    nameCategoria: n.categoria.nombre,
  });
  // The contact row holds a 44-high glyph for each link the business has.
  const contacts = [n.telefono, n.twitter, n.instagram, n.facebook, n.pagina_web].some(hasText);
  const chosen = TAB_PREFERENCE.find((i) => n.sections[i]);
  const tabs = TABS.flatMap((title, i) =>
    n.sections[i]
      ? [`<span class="tab${i === chosen ? ' on' : ''}"><i></i><span>${title}</span></span>`]
      : [],
  );
  const fotos = chosen === 0 ? n.fotos.slice(0, SERVED_PHOTOS) : [];
  return {
    html: [
      bar(true),
      '<main class="scroll negocio">',
      `<div class="covers">${img(n.set_img_portada, 'cover', 'first')}${img(n.set_img_avatar, 'avatar')}</div>`,
      `<h2>${escapeHtml(n.nombre)}</h2>`,
      `<a class="cat-link" href="${escapeHtml(categoria)}">${escapeHtml(n.categoria.nombre)}</a>`,
      `<div class="contacts${contacts ? ' some' : ''}"></div>`,
      n.descripcion ? `<p class="desc">${escapeHtml(n.descripcion)}</p>` : '',
      tabs.length ? `<div class="tabs">${tabs.join('')}</div>` : '',
      fotos.length
        ? `<div class="fotos">${fotos.map((f) => `<a href="${escapeHtml(f)}">${img(f, undefined, 'later')}</a>`).join('')}</div>`
        : '',
      '</main>',
    ].join(''),
    pictures: [n.set_img_portada, n.set_img_avatar],
  };
}

export interface EventoScreen {
  nombre: string;
  descripcion: string;
  set_img: string;
  set_date: string;
}

export function eventoScreen(e: EventoScreen): ServedScreen {
  return {
    html: [
      bar(true),
      '<main class="scroll">',
      `<div class="frame">${img(e.set_img, undefined, 'first')}<span>EVENTO</span></div>`,
      // The app pads the name with a space on each side.
      `<div class="evento"><h2>${escapeHtml(` ${e.nombre} `)}</h2><div class="icons"></div>`,
      `<p class="desc">${escapeHtml(e.descripcion)}</p>`,
      `<p class="date">${escapeHtml(`Publicado el ${e.set_date}`)}</p></div>`,
      '</main>',
    ].join(''),
    pictures: [e.set_img],
  };
}

export interface CuponScreen {
  nombre: string;
  descripcion: string;
  image: string;
  set_date: string;
}

export function cuponScreen(c: CuponScreen): ServedScreen {
  return {
    html: [
      bar(true),
      '<main class="scroll cuponpage">',
      img(c.image, undefined, 'first'),
      `<h2>${escapeHtml(c.nombre)}</h2>`,
      // The business and calendar glyphs come with the app; their places are kept.
      `<div class="when"><i></i><i></i><span>${escapeHtml(c.set_date)}</span></div>`,
      `<p class="desc">${escapeHtml(c.descripcion)}</p>`,
      '</main>',
    ].join(''),
    pictures: [c.image],
  };
}

export interface MapaScreen {
  chips: { id: number | string; nombre: string; set_icon: string }[];
  negocios: { id: number; nombre: string; descripcion: string; set_img: string }[];
}

/** Chips that come with the page (as many as the widest phone shows), and the cards on screen. */
export const SERVED_CHIPS = 6;
export const SERVED_CARDS = 2;

export function mapaScreen(m: MapaScreen): ServedScreen {
  const cards = m.negocios.slice(0, SERVED_CARDS);
  return {
    html: [
      bar(false),
      '<main class="map"><div class="row chips">',
      ...m.chips.slice(0, SERVED_CHIPS).map(
        (c) =>
          // Before the app runs, a chip opens its category's businesses.
          `<a href="${escapeHtml(categoriaHref(c))}"><span class="chip">${img(c.set_icon)}` +
          `<span>${escapeHtml(c.nombre)}</span></span></a>`,
      ),
      '</div><div class="row cards">',
      ...cards.map(
        (n, i) =>
          `<a class="card" href="${routeAddress('ShowNegocio', { idNegocio: n.id })}">${img(n.set_img, undefined, i === 0 ? 'first' : 'any')}` +
          `<div><p>${escapeHtml(n.nombre)}</p><p>${escapeHtml(n.descripcion)}</p></div></a>`,
      ),
      '</div></main>',
    ].join(''),
    pictures: cards.map((n) => n.set_img),
  };
}

/**
 * The head's style while the served screen is up. The app's root is rendered
 * but not shown beneath it: the app may still be filling its screen in
 * (texts arriving, rows growing), and none of that should count as the page
 * moving; once the copy is removed, the rule no longer applies and the app's
 * finished screen shows in its place. The texts the app sets in Nunito get the
 * font the app hands to the page's font set, from the same file (a shadow
 * root cannot declare fonts of its own). The copy is of the phone layout: a
 * desktop-wide window gets the app's page as before, without it.
 */
export function headStyle(nunitoUrl: string | undefined, nonce: string): string {
  const font = nunitoUrl
    ? `@font-face{font-family:Nunito;src:url("${escapeHtml(nunitoUrl)}") format("woff2");font-display:swap}`
    : '';
  const desktop = `@media (min-width:${WIDE_FROM}px){#${FIRST_SCREEN_ID}{display:none}#${FIRST_SCREEN_ID}+#root{visibility:visible}}`;
  return `<style nonce="${nonce}">#${FIRST_SCREEN_ID}+#root{visibility:hidden}${desktop}${font}</style>`;
}

/** The host element with its closed shadow root, its style block carrying the page's nonce. */
export function screenHost(screen: ServedScreen, nonce: string): string {
  return (
    `<div id="${FIRST_SCREEN_ID}" data-pictures="${escapeHtml(JSON.stringify(screen.pictures))}">` +
    `<template shadowrootmode="closed"><style nonce="${nonce}">${SCREEN_STYLES}</style>${screen.html}</template></div>`
  );
}
