// The web app's page as this server sends it: the exported index.html with a
// fresh nonce on each of its inline blocks and script preloads, so the page's
// policy needs no 'unsafe-inline'.
//
// The exported page's head asks for the entry bundle and for the lazy-loaded
// screens' chunk (scripts/pagePreloads.ts). The chunk's preload stays only on
// the addresses that open one of those screens; elsewhere it would share the
// line with the pictures of a screen that does not need it.
//
// The map adds its Leaflet stylesheet as text to a <style> element it creates
// when the page has none of that id ("leaflet-styles"). A policy without
// 'unsafe-inline' would refuse that text, so the page carries the element
// already, empty and with the nonce, and the map fills it. (The app's fonts
// go to the page's font set and need no element.)
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { matchRoute, routeEntry } from '../../src/kit/routeTable';
import { chooseEncoding, plainZlib, varyOnEncoding } from '../http/compression';

const RUNTIME_STYLE_IDS = ['leaflet-styles'];
const SLOT = '\u0000nonce\u0000';

const NONCE_ATTR = /\snonce\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/i;

/** Prepares index.html once; the result renders it with a given nonce. */
export function pageTemplate(indexHtml: string): (nonce: string) => string {
  let html = indexHtml
    .replace(
      /<(script|style)(\s[^>]*)?>/gi,
      (tag, name: string, attrs: string | undefined = '') => {
        if (name.toLowerCase() === 'script' && /\ssrc\s*=/i.test(attrs)) return tag;
        const rest = attrs.replace(NONCE_ATTR, '');
        return `<${name} nonce="${SLOT}"${rest}>`;
      },
    )
    .replace(/<link\b([^>]*\brel=["']?preload\b[^>]*)>/gi, (_tag, attrs: string) => {
      return `<link nonce="${SLOT}"${attrs.replace(NONCE_ATTR, '')}>`;
    });
  const missing = RUNTIME_STYLE_IDS.filter((id) => !new RegExp(`\\sid=["']?${id}\\b`).test(html));
  const styles = missing.map((id) => `<style id="${id}" nonce="${SLOT}"></style>`).join('');
  html = /<\/head>/i.test(html) ? html.replace(/<\/head>/i, `${styles}</head>`) : styles + html;
  const parts = html.split(SLOT);
  return (nonce) => parts.join(nonce);
}

const CHUNK_PRELOAD = /<link\b[^>]*\sdata-chunk=["']?([\w-]+)["']?[^>]*>\s*/gi;

/** The chunks a path opens with: the lazy-loaded screens' for a route that shows one of them. */
export function chunksOpenedBy(path: string): Set<string> {
  const route = matchRoute(path);
  return new Set(route && routeEntry(route.name).lazy ? ['lazyScreens'] : []);
}

/** The page without the preloads of chunks the path does not open. */
export function withChunksOf(html: string, path: string): string {
  const opened = chunksOpenedBy(path);
  return html.replace(CHUNK_PRELOAD, (link, chunk: string) => (opened.has(chunk) ? link : ''));
}

/**
 * An address's own page (see firstScreen.ts), by its path and query: its status
 * (404 for a record nobody has, still the app's page so the app shows that)
 * and its render with a given nonce.
 */
export type PageDresser = (path: string) => Promise<{
  status: 200 | 404;
  render: (nonce: string) => string;
}>;

/**
 * Sends the page with a new nonce each time, its policy made for that nonce,
 * revalidated on every load and never inside a frame; compressed as the
 * browser asks (the page is small, so compressing it costs little). The 404
 * handler that sends it gets no route hooks, so it compresses the page itself.
 */
export function appPageSender(
  indexHtml: string,
  policy: (nonce: string) => string,
  dress?: PageDresser,
) {
  const render = pageTemplate(indexHtml);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const nonce = randomBytes(16).toString('base64');
    const path = request.url.split('?')[0];
    // The dresser reads the query too (a search's text, a category's name).
    const page = dress ? await dress(request.url) : { status: 200, render };
    const html = withChunksOf(page.render(nonce), path);
    reply
      .code(page.status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', policy(nonce))
      .header('X-Frame-Options', 'DENY');
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request);
    if (!encoding) return reply.send(html);
    return reply.header('Content-Encoding', encoding).send(plainZlib.sync(encoding, html));
  };
}
