// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at
// bundle time, so each one must be read by its full literal name.
import type { Categoria } from './records';

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const DEFAULT_MAP_CENTER: LatLng = { latitude: -25.2865, longitude: -57.647 };

/** Reads "LAT,LNG"; anything that does not parse falls back to the default centre. */
export function parseMapCenter(text: string | undefined, fallback: LatLng = DEFAULT_MAP_CENTER): LatLng {
  if (!text) return fallback;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) return fallback;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fallback;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return fallback;
  return { latitude, longitude };
}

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
  mapCenter: parseMapCenter(process.env.EXPO_PUBLIC_MAP_CENTER),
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
export function prizeLink(codigo: string | number, siteBaseUrl: string = settings.siteBaseUrl): string {
  return `${siteBaseUrl}/qr/${codigo}`;
}

export function chatLink(phone: string, chatLinkBaseUrl: string = settings.chatLinkBaseUrl): string {
  return `${chatLinkBaseUrl}/send?phone=${phone}`;
}
