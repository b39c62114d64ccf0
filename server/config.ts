// Settings of the content server, read from the environment. Every value has a
// default, so `npm start` needs nothing set.
import path from 'node:path';

/** The repository root (this file lives in <root>/server). */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_DEMO_PASSWORD = 'kestravo-demo';

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file; created with its folder when missing. */
  databasePath: string;
  /** Base of every URL the answers carry (images, site pages); no trailing slash. */
  publicUrl: string;
  demoEmail: string;
  demoPassword: string;
  /** Where generated images live; served at /storage. */
  storageDir: string;
  /** The exported web app, served at "/" when the folder exists. */
  webDir: string;
  /**
   * The city's IANA time zone for "today". Undefined means: the demo data's
   * timeZone (kept in the database when seeding), else UTC.
   */
  timeZone?: string;
  /** Centre of the demo city (the app's EXPO_PUBLIC_MAP_CENTER, "LAT,LNG"). */
  mapCenter: LatLng;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The app's default map centre (src/service/settings.ts; not imported, as the
 * app's settings module reads Expo's bundle-time variables). */
export const DEFAULT_MAP_CENTER: LatLng = { latitude: -25.2865, longitude: -57.647 };

/** "LAT,LNG", as the app's EXPO_PUBLIC_MAP_CENTER; anything else gives the default. */
export function parseMapCenter(value: string | undefined): LatLng {
  const parts = (value ?? '').split(',').map((p) => p.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) return DEFAULT_MAP_CENTER;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return DEFAULT_MAP_CENTER;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return DEFAULT_MAP_CENTER;
  return { latitude, longitude };
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const v = env[key]?.trim();
  return v ? v : undefined;
}

function resolveFromRoot(p: string): string {
  return path.isAbsolute(p) ? p : path.resolve(REPO_ROOT, p);
}

export function parsePort(value: string | undefined, fallback = 8080): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${value}"`);
  }
  return n;
}

export function isValidTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const port = parsePort(text(env, 'PORT'));
  const timeZone = text(env, 'TIME_ZONE');
  if (timeZone && !isValidTimeZone(timeZone)) {
    throw new Error(`TIME_ZONE is not a known IANA time zone: "${timeZone}"`);
  }
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databasePath: resolveFromRoot(text(env, 'DATABASE_PATH') ?? '.data/kestravo.db'),
    publicUrl: (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    demoEmail: text(env, 'DEMO_EMAIL') ?? 'demo@kestravo.app',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    storageDir: resolveFromRoot(text(env, 'STORAGE_DIR') ?? '.data/storage'),
    webDir: resolveFromRoot(text(env, 'WEB_DIR') ?? 'dist'),
    timeZone,
    mapCenter: parseMapCenter(text(env, 'EXPO_PUBLIC_MAP_CENTER')),
  };
}
