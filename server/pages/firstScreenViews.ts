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
import { WIDE_FROM } from '../../src/theme/breakpoints';
import { colors } from '../../src/theme/colors';
import { escapeHtml } from './pagePreview';

export const FIRST_SCREEN_ID = 'first-screen';

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const STYLES = `
:host{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:${colors.white};font:14px ${FONT};color:${colors.black};white-space:pre-wrap;overflow-wrap:break-word}
:host([inert]){pointer-events:none}
*{box-sizing:border-box;margin:0;padding:0}
a{color:inherit;text-decoration:none}
img{display:block;border:0}
.bar{flex:none;height:64px;background:${colors.dark};display:flex;align-items:center;position:relative;color:${colors.white}}
.bar h1{position:absolute;left:0;right:0;text-align:center;font-size:20px;font-weight:bold;pointer-events:none}
.menu{margin-left:4px;width:44px;height:44px;display:flex;align-items:center;justify-content:center}
.back{display:flex;align-items:center;height:44px;padding:0 8px;font-size:17px}
.back svg{margin-right:6px}
.scroll{flex:1;overflow-y:auto;padding-bottom:24px;display:flex;flex-direction:column}
.scroll>*{flex-shrink:0}
.search{width:95%;margin:12px auto 0;display:flex;align-items:center;padding:6px 14px;border:1px solid ${colors.border};border-radius:25px}
.search input{flex:1;min-width:0;font:16px ${FONT};padding:6px 0;margin-right:8px;border:0;outline-offset:2px;background:none;appearance:none}
.search input::placeholder{color:${colors.greyText}}
.search button{border:0;background:none;width:24px;height:24px}
.title{display:flex;align-items:center;margin:16px 0 8px}
.title i{width:5px;height:24px;background:${colors.accent};margin-right:8px}
.title h2{font-size:22px;font-weight:bold}
.row{display:flex;overflow-x:auto;padding-right:10px;scrollbar-width:none}
.row>a{flex:none;margin-left:10px}
.promo{width:140px;height:250px;border-radius:12px;overflow:hidden}
.promo img{width:100%;height:100%;object-fit:fill}
.cupon{--w:min(400px,calc(100vw - 20px));width:var(--w);display:flex;flex-direction:column;align-items:center;background:${colors.white}}
.cupon img{width:var(--w);height:calc(var(--w) / 2);object-fit:cover}
.cupon p{font:20px Nunito,${FONT};margin:8px 0;text-align:center}
.band{width:80%;border-radius:10px;background:${colors.accent};padding:8px 0;margin-bottom:10px;text-align:center;color:${colors.white};font-size:22px}
.cats{margin-top:16px}
.cat{width:96px;display:flex;flex-direction:column;align-items:center}
.cat img{width:80px;height:80px;object-fit:scale-down}
.cat p{margin-top:4px;text-align:center}
.covers{position:relative;height:270px}
.covers .cover{width:100%;height:180px;object-fit:cover}
.covers .avatar{position:absolute;top:120px;left:calc(50% - 75px);width:150px;height:150px;object-fit:cover}
.negocio h2{font-size:30px;font-weight:bold;text-align:center;margin:0 12px}
.negocio .cat-link{display:block;width:fit-content;font:16px Nunito,${FONT};text-align:center;padding:12px 8px;margin:-8px auto -12px;min-height:44px}
.negocio .contacts{height:12px}
.negocio .contacts.some{height:56px}
.tabs{display:flex;flex-wrap:wrap;justify-content:center;margin:8px 0}
.tab{min-width:80px;padding:6px 4px;display:flex;flex-direction:column;align-items:center;border-bottom:3px solid transparent}
.tab i{width:28px;height:32px}
.tab span{margin-top:2px}
.tab.on{border-bottom-color:${colors.chip}}
.tab.on span{font-weight:bold;color:${colors.chip}}
.fotos{display:flex;flex-wrap:wrap}
.fotos a{width:calc(100% / 3);height:125px;background:#eeeeee}
.fotos img{width:100%;height:100%;object-fit:cover}
.negocio .desc{font-size:16px;text-align:center;margin:0 16px 8px}
.map{flex:1;position:relative;background:#e8ecee;overflow:hidden}
.chips{position:absolute;top:10.5px;left:0;right:0;padding-right:20px;white-space:nowrap;scrollbar-width:none}
.chips>a{flex:none;padding:4.5px 0;margin-left:10px}
.chip{display:flex;align-items:center;min-height:35px;border-radius:17.5px;background:${colors.white};padding:0 12px;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.chip img{width:25px;height:25px;margin-right:6px;object-fit:cover}
.cards{position:absolute;left:0;right:0;bottom:0;padding:0 calc(10vw - 10px)}
.card{flex:none;width:80vw;height:220px;margin:0 10px;background:${colors.white};border-radius:10px 10px 0 0;overflow:hidden;display:flex;flex-direction:column}
.card img{flex:3 1 0;min-height:0;width:100%;object-fit:cover}
.card div{flex:2 1 0;min-height:0;padding:0 10px;display:flex;flex-direction:column;justify-content:center}
.card p{font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.card p+p{margin-top:4px;color:${colors.greyText}}
.card p:first-child{font-weight:bold}
.frame{position:relative;width:100%;aspect-ratio:16/9}
.frame img{width:100%;height:100%;object-fit:cover}
.frame span{position:absolute;left:0;bottom:0;background:${colors.accent};color:${colors.white};font-size:12px;font-weight:bold;padding:3px 8px}
.evento{padding:10px}
.evento h2{font-size:20px;font-weight:600;margin-bottom:6px}
.evento .icons{height:32px;margin-bottom:6px}
.evento .desc{font-size:15px;margin-bottom:6px}
.evento .date{color:${colors.greyText}}
.cuponpage>img{width:100%;height:200px;object-fit:fill}
.cuponpage h2{font-size:22px;font-weight:bold;text-align:center;margin-top:12px}
.cuponpage .when{display:flex;justify-content:center;align-items:center;margin:10px 0}
.cuponpage .when i{width:24px;height:24px}
.cuponpage .when i+i{margin-left:16px}
.cuponpage .desc{text-align:justify;margin:0 12px 8px}
`;

const MENU_ICON =
  '<svg width="26" height="26" viewBox="0 0 20 20" aria-hidden="true"><path fill="currentColor" d="M16.4 9H3.6c-.552 0-.6.447-.6 1s.048 1 .6 1h12.8c.552 0 .6-.447.6-1s-.048-1-.6-1zm0 4H3.6c-.552 0-.6.447-.6 1s.048 1 .6 1h12.8c.552 0 .6-.447.6-1s-.048-1-.6-1zM3.6 7h12.8c.552 0 .6-.447.6-1s-.048-1-.6-1H3.6c-.552 0-.6.447-.6 1s.048 1 .6 1z"/></svg>';
const BACK_ICON =
  '<svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2.5" d="M10 2 2 10l8 8"/></svg>';
const SEARCH_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="2.6"/><path stroke="currentColor" stroke-width="3" stroke-linecap="round" d="m15.5 15.5 6 6"/></svg>';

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
    ? '/categorias'
    : `/categorias/${c.id}?nombre=${encodeURIComponent(c.nombre)}`;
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
        `<a class="promo" href="/negocios/${p.ubicacion_id}" aria-label="Promoción">${img(p.set_img)}</a>`,
    ),
    '</div>',
  ];
  if (cupones.length > 0) {
    parts.push(
      sectionTitle('Cupones del día'),
      '<div class="row">',
      ...cupones.map(
        (c, i) =>
          `<a class="cupon" href="/cupones/${c.id}">${img(c.set_img, undefined, i === 0 ? 'first' : 'any')}` +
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
  const categoria = `/categorias/${n.categoria.id}?nombre=${encodeURIComponent(n.categoria.nombre)}`;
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
          `<a class="card" href="/negocios/${n.id}">${img(n.set_img, undefined, i === 0 ? 'first' : 'any')}` +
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
    `<template shadowrootmode="closed"><style nonce="${nonce}">${STYLES}</style>${screen.html}</template></div>`
  );
}
