// The Content-Security-Policy of the web app's page. The app loads its scripts,
// styles and fonts from this server, pictures from the media base (and the map's
// tile server), and talks only to the API base; it is never shown in a frame.
// Those addresses are the ones the app was built with, read from the settings
// stamp the web build leaves beside its files. Inline blocks are allowed only
// with the nonce of the response that carried them (see server/pages/appPage.ts).
//
// The pages' headers (this policy among them) are helmet's, worked out once
// at start-up (pageHeaders): helmet's Fastify plugin, with the per-response
// nonces these pages need, builds helmet's policy middleware again on every
// request; measured with it, a page's answer took about 30 µs more of the
// server's time per request (bench:server), more than the rest of an answer.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import helmet, { type HelmetOptions } from 'helmet';

import { BUILD_SETTINGS_FILE } from '../../scripts/buildSettings';

/**
 * The map's tile address when the build does not set one: the app's own default
 * (src/service/settings.ts, which the server cannot load: it reads the app's
 * build-time settings).
 */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export function readBuildSettings(webDir: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(
      fs.readFileSync(path.join(webDir, BUILD_SETTINGS_FILE), 'utf8'),
    );
    if (!parsed || typeof parsed !== 'object') return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

/** "scheme://host[:port]" of an address, or undefined when it has none. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The source a tile address template loads from: its origin, with a leading
 * subdomain placeholder ("{s}.tile.example") as a wildcard. Undefined when
 * the template is empty (no street layer) or not an http(s) address.
 */
export function tileSource(template: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!m) return undefined;
  const host = m[2].replace(/^\{[^}]*\}\./, '*.').toLowerCase();
  if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/.test(host)) return undefined;
  return `${m[1].toLowerCase()}://${host}`;
}

/**
 * The hash of an empty inline <style>: style elements that scripts create empty
 * and then fill through the CSS object model (insertRule), which the policy
 * does not restrict. Any text put inside such an element is still refused.
 */
export const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

function setting(settings: Record<string, string>, key: string, fallback: string): string {
  const v = settings[key]?.trim();
  return v ? v : fallback;
}

export interface CspInput {
  /** This response's nonce: the page's own inline blocks carry it. */
  nonce: string;
  /** The EXPO_PUBLIC_* values the web app was built with. */
  settings: Record<string, string>;
  /** This server's public address: picture addresses in answers start with it. */
  publicUrl: string;
}

export function appPageCsp({ nonce, settings, publicUrl }: CspInput): string {
  // Without a setting the app falls back to these (src/service/settings.ts).
  const api = originOf(setting(settings, 'EXPO_PUBLIC_API_BASE_URL', 'http://localhost:8080/api'));
  const media = originOf(setting(settings, 'EXPO_PUBLIC_MEDIA_BASE_URL', 'http://localhost:8080'));
  const tileSetting = settings.EXPO_PUBLIC_MAP_TILE_URL;
  const tiles = tileSource(tileSetting === undefined ? DEFAULT_MAP_TILE_URL : tileSetting);
  const sources = (...list: (string | undefined)[]) =>
    [...new Set(list.filter((s): s is string => !!s))].join(' ');

  return [
    `default-src 'self'`,
    `script-src 'self' 'nonce-${nonce}'`,
    `style-src 'self' 'nonce-${nonce}' ${EMPTY_STYLE_HASH}`,
    // data: for the tab icon the page carries inline.
    `img-src ${sources("'self'", 'data:', media, originOf(publicUrl), tiles)}`,
    // data: for the icon fonts the served first screen declares inline (the app hands the same bytes to the page's font set).
    `font-src 'self' data:`,
    `connect-src ${sources("'self'", api)}`,
    // The app's service worker, /sw.js.
    `worker-src 'self'`,
    `frame-src 'none'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** The headers helmet sets with these options, collected once. */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: unknown) => {
      headers[name] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, () => {});
  return headers;
}

/** "name a b; other c" as helmet's directives ({ name: ['a', 'b'], other: ['c'] }). */
export function directivesOf(csp: string): Record<string, string[]> {
  return Object.fromEntries(
    csp
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * The headers of an HTML page of this server: the given policy, never in a
 * frame, no sniffing, and helmet's other defaults for documents. Not HSTS:
 * whether the server is reached over HTTPS is for what stands in front of it.
 */
export function pageHeaders(
  csp: string,
  referrer: 'no-referrer' | 'strict-origin-when-cross-origin',
): Record<string, string> {
  return helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: directivesOf(csp) },
    strictTransportSecurity: false,
    // Pictures under /storage are shown by the app wherever it is served from.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: referrer },
  });
}
