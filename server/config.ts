// Settings of the content server, read from the environment. Every value has a
// default, so `npm start` needs nothing set.
import path from 'node:path';

import appJson from '../app.json';
import { parseMapCenter, type LatLng } from '../src/service/mapCenter';

/**
 * The repository root: this file lives in <root>/server, unless it runs from
 * the bundle `npm start` makes, which is told the root through REPO_ROOT.
 */
export const REPO_ROOT = process.env.REPO_ROOT || path.resolve(__dirname, '..');

export const DEFAULT_DEMO_PASSWORD = 'kestravo-demo';
/** The address the terms and privacy pages give for questions and reports. */
export const DEFAULT_CONTACT_EMAIL = 'contacto@kestravo.app';

/** The installed app, as the link files under /.well-known name it. */
export const APP_IDS = {
  ios: appJson.expo.ios.bundleIdentifier,
  android: appJson.expo.android.package,
} as const;

export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file; created with its folder when missing (unused when databaseUrl is set). */
  databasePath: string;
  /** PostgreSQL ("postgres://user:password@host:port/db"); SQLite when undefined. */
  databaseUrl?: string;
  /** Connections the PostgreSQL pool opens at most. */
  databasePoolSize?: number;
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
  /**
   * Redis for the per-user write limits ("redis://[:password@]host:port[/db]",
   * or rediss:// for TLS). Undefined: they are counted in the database.
   */
  redisUrl?: string;
  /** Given on the terms and privacy pages. */
  contactEmail: string;
  /** Apple's team id of the iOS app; undefined: /.well-known/apple-app-site-association is 404. */
  appleTeamId?: string;
  /**
   * SHA-256 fingerprints of the Android app's signing certificates (AA:BB:…);
   * empty: /.well-known/assetlinks.json is 404.
   */
  androidCertSha256: string[];
  /** The city's locale in Open Graph's form ("es_PY"), for the link previews. */
  cityLocale: string;
  /** The words comments may not hold, one a line (see server/data/wordFilter.ts). */
  moderationWordsFile: string;
  /**
   * Addresses of the proxies in front (comma-separated addresses or CIDR
   * ranges) whose X-Forwarded-For names the client. Undefined: none, the
   * connection's address is the client's.
   */
  trustProxy?: string;
  /** The operator's console at /admin (ADMIN_CONSOLE=off turns it off); on when unset. */
  adminConsole?: boolean;
  /**
   * Load shedding (LOAD_SHEDDING=off turns it off): a busy event loop answers
   * 503 at once instead of queueing requests. On when unset.
   */
  loadShedding?: boolean;
}

/** The demo city's: Spanish as spoken in Paraguay. */
export const DEFAULT_CITY_LOCALE = 'es_PY';

/** CITY_LOCALE checked: language and territory, "es_PY". */
export function parseCityLocale(value: string | undefined): string {
  if (value === undefined) return DEFAULT_CITY_LOCALE;
  if (!/^[a-z]{2,3}_[A-Z]{2}$/.test(value)) {
    throw new Error(`CITY_LOCALE must read like "es_PY" (language_TERRITORY), got "${value}"`);
  }
  return value;
}

export const DEFAULT_MODERATION_WORDS_FILE = 'server/data/moderation-words.txt';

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

/**
 * A server's address setting checked: one of `schemes`, with a host. The
 * message never repeats the value (it may hold a password).
 */
function serverAddress(
  value: string | undefined,
  name: string,
  schemes: [string, string],
): string | undefined {
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !schemes.includes(url.protocol.slice(0, -1)) || !url.hostname) {
    const [a, b] = schemes;
    throw new Error(`${name} must be a ${a}:// or ${b}:// address with a host`);
  }
  return value;
}

/** REDIS_URL checked (see serverAddress). */
export function parseRedisUrl(value: string | undefined): string | undefined {
  return serverAddress(value, 'REDIS_URL', ['redis', 'rediss']);
}

/** REDIS_URL without its password (and user name), for messages. */
export function redactRedisUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    if (u.username) u.username = '***';
    return u.toString();
  } catch {
    return '(REDIS_URL)';
  }
}

/** DATABASE_URL checked (see serverAddress). */
export function parseDatabaseUrl(value: string | undefined): string | undefined {
  return serverAddress(value, 'DATABASE_URL', ['postgres', 'postgresql']);
}

/** CONTACT_EMAIL: one address, nothing a page or a mailto: link could take for markup. */
export function parseContactEmail(value: string | undefined): string {
  if (value === undefined) return DEFAULT_CONTACT_EMAIL;
  if (!/^[^\s@<>"'&?#/]+@[^\s@<>"'&?#/]+\.[^\s@<>"'&?#/]+$/.test(value)) {
    throw new Error(`CONTACT_EMAIL must be one e-mail address, got "${value}"`);
  }
  return value;
}

export const DEFAULT_POOL_SIZE = 10;

export function parsePoolSize(value: string | undefined): number {
  if (value === undefined) return DEFAULT_POOL_SIZE;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be an integer from 1 to 1000, got "${value}"`);
  }
  return n;
}

/** APPLE_TEAM_ID: Apple's ten letters and digits. */
export function parseAppleTeamId(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (!/^[A-Z0-9]{10}$/.test(value)) {
    throw new Error(`APPLE_TEAM_ID must be 10 capital letters and digits, got "${value}"`);
  }
  return value;
}

/**
 * ANDROID_CERT_SHA256: one or more fingerprints, separated by commas, with or
 * without colons between the bytes; written back as Android prints them.
 */
export function parseCertFingerprints(value: string | undefined): string[] {
  if (value === undefined) return [];
  return value.split(',').map((entry) => {
    const hex = entry.trim().replace(/:/g, '').toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex)) {
      throw new Error('ANDROID_CERT_SHA256 must hold SHA-256 fingerprints (32 bytes in hex)');
    }
    return hex.match(/../g)!.join(':');
  });
}

/** "on"/"off" (also 1/0, true/false); the default when unset. */
export function parseSwitch(value: string | undefined, name: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const v = value.toLowerCase();
  if (['on', '1', 'true', 'yes'].includes(v)) return true;
  if (['off', '0', 'false', 'no'].includes(v)) return false;
  throw new Error(`${name} must be "on" or "off": "${value}"`);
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
    databaseUrl: parseDatabaseUrl(text(env, 'DATABASE_URL')),
    databasePoolSize: parsePoolSize(text(env, 'DATABASE_POOL_SIZE')),
    publicUrl: (text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    demoEmail: text(env, 'DEMO_EMAIL') ?? 'demo@kestravo.app',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    storageDir: resolveFromRoot(text(env, 'STORAGE_DIR') ?? '.data/storage'),
    webDir: resolveFromRoot(text(env, 'WEB_DIR') ?? 'dist'),
    timeZone,
    mapCenter: parseMapCenter(text(env, 'EXPO_PUBLIC_MAP_CENTER')),
    redisUrl: parseRedisUrl(text(env, 'REDIS_URL')),
    contactEmail: parseContactEmail(text(env, 'CONTACT_EMAIL')),
    appleTeamId: parseAppleTeamId(text(env, 'APPLE_TEAM_ID')),
    androidCertSha256: parseCertFingerprints(text(env, 'ANDROID_CERT_SHA256')),
    cityLocale: parseCityLocale(text(env, 'CITY_LOCALE')),
    moderationWordsFile: resolveFromRoot(
      text(env, 'MODERATION_WORDS_FILE') ?? DEFAULT_MODERATION_WORDS_FILE,
    ),
    trustProxy: text(env, 'TRUST_PROXY'),
    adminConsole: parseSwitch(text(env, 'ADMIN_CONSOLE'), 'ADMIN_CONSOLE', true),
    loadShedding: parseSwitch(text(env, 'LOAD_SHEDDING'), 'LOAD_SHEDDING', true),
  };
}
