// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at
// bundle time, so each one must be read by its full literal name.
import { parseMapCenter } from './mapCenter';
import type { Categoria } from './records';

export { DEFAULT_MAP_CENTER, parseMapCenter, type LatLng } from './mapCenter';

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** OpenStreetMap's standard tiles; they ask for its credit on the map. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Unset: the default tiles. Set but empty: no tiles at all, the map's plain ground. */
export function mapTileUrlSetting(value: string | undefined): string | null {
  if (value === undefined) return DEFAULT_MAP_TILE_URL;
  return value.trim() || null;
}

/** OpenStreetMap's directions page, with the destination filled in. */
export const DEFAULT_DIRECTIONS_URL = 'https://www.openstreetmap.org/directions?to={lat}%2C{lng}';

export const settings = {
  apiBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://localhost:8080/api'),
  ),
  mediaBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_MEDIA_BASE_URL, 'http://localhost:8080'),
  ),
  siteBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_SITE_BASE_URL, 'http://localhost:8080/site'),
  ),
  chatLinkBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_CHAT_LINK_BASE_URL, 'https://wa.me'),
  ),
  /** Where the web app is served: the base of the page addresses that are shared. */
  webBaseUrl: withoutTrailingSlash(
    setting(process.env.EXPO_PUBLIC_WEB_BASE_URL, 'http://localhost:8080'),
  ),
  mapCenter: parseMapCenter(process.env.EXPO_PUBLIC_MAP_CENTER),
  /** Street tiles of the web map, {z}/{x}/{y}; null for none. */
  mapTileUrl: mapTileUrlSetting(process.env.EXPO_PUBLIC_MAP_TILE_URL),
  /** The web's directions page; {lat} and {lng} are replaced by the destination's. */
  directionsUrl: setting(process.env.EXPO_PUBLIC_DIRECTIONS_URL, DEFAULT_DIRECTIONS_URL),
  creditFooterText: setting(
    process.env.EXPO_PUBLIC_CREDIT_FOOTER_TEXT,
    'Hecho con cariño para nuestra ciudad',
  ),
} as const;

export type Settings = typeof settings;

/** The ready-made entry that stands for all categories; it never comes from the service. */
export function verTodos(mediaBaseUrl: string = settings.mediaBaseUrl): Categoria {
  return {
    id: 0,
    nombre: 'Ver todos',
    set_img: `${mediaBaseUrl}/storage/categorias/all-categoria.png`,
    set_icon: `${mediaBaseUrl}/storage/categorias-icons/all-categoria.png`,
  };
}

/** The prize page a raffle winner redeems at. */
export function prizeLink(
  codigo: string | number,
  siteBaseUrl: string = settings.siteBaseUrl,
): string {
  return `${siteBaseUrl}/qr/${codigo}`;
}

export function chatLink(
  phone: string,
  chatLinkBaseUrl: string = settings.chatLinkBaseUrl,
): string {
  return `${chatLinkBaseUrl}/send?phone=${phone}`;
}
