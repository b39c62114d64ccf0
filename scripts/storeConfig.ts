// What the app's configuration (app.config.ts) works out for the app stores:
// the paths that links open in the installed app, and the addresses a store
// build must be given. Plain functions, so the tests read them without Expo.
import type { ExpoConfig } from 'expo/config';

import { ROUTE_PATHS } from '../src/kit/routeTable';

export type AndroidConfig = NonNullable<ExpoConfig['android']>;
type IntentFilter = NonNullable<AndroidConfig['intentFilters']>[number];
type IntentData = NonNullable<IntentFilter['data']>;

/**
 * The web app's paths as Android's intent filter data: a route's path exactly,
 * or for a record's page ("negocios/:idNegocio") everything under its list.
 */
export function appPaths(): ({ path: string } | { pathPrefix: string })[] {
  const paths = Object.values(ROUTE_PATHS).map((route) => {
    const [fixed, param] = route.split('/:');
    return param === undefined ? `path /${fixed}` : `pathPrefix /${fixed}/`;
  });
  return [...new Set(paths)].map((entry) => {
    const [kind, value] = entry.split(' ');
    return kind === 'path' ? { path: value } : { pathPrefix: value };
  });
}

/** The verified link filter for the web address the app shares. */
export function appLinkFilter(webBaseUrl: string): IntentFilter {
  const { protocol, hostname, port } = new URL(webBaseUrl);
  const site = { scheme: protocol.replace(/:$/, ''), host: hostname, ...(port ? { port } : {}) };
  const data: IntentData = appPaths().map((path) => ({ ...site, ...path }));
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data,
  };
}

/** The addresses a store build must be given: their defaults serve a server on the build machine. */
export const STORE_ADDRESSES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_MEDIA_BASE_URL',
  'EXPO_PUBLIC_SITE_BASE_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
] as const;

/**
 * The production profile (eas.json) sets STORE_BUILD: its addresses then come
 * from the build service's production environment, and one left unset, or
 * not https, stops the build instead of shipping an app that talks to localhost.
 */
export function storeAddressProblems(env: Record<string, string | undefined>): string[] {
  if (env.STORE_BUILD !== '1') return [];
  return STORE_ADDRESSES.filter((name) => !/^https:\/\/[^/]/.test(env[name]?.trim() ?? '')).map(
    (name) => `${name} must be set to an https address for a store build`,
  );
}
