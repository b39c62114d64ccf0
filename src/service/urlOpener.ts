// Hands web pages and chat links to the system: the phone's browser or apps,
// or a new tab on the web. Only http: and https: addresses are handed on; a
// stored "javascript:" or "data:" address would otherwise run or render inside
// the app. Calls and directions go through `openPlaceAddress`, which takes
// only the tel: and geo: addresses the app builds itself from a phone number
// or a position, besides web addresses.
import { Linking, Platform } from 'react-native';

import { log } from './log';
import { settings } from './settings';

export type UrlOpener = (url: string) => void;

const TAG = 'openUrl';

/** The address to open, or null when it is not an absolute http(s) address. */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  // The raw text must start with the scheme too, so no parser leniency can
  // turn something else into an http(s) address.
  if (!/^https?:/i.test(text)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme !== 'http:' && scheme !== 'https:') return null;
  // What was checked is exactly what gets opened.
  return parsed.href;
}

function handOn(address: string): Promise<unknown> {
  if (Platform.OS === 'web') {
    if (/^https?:/.test(address)) window.open(address, '_blank', 'noopener,noreferrer');
    // The browser passes a call on to the phone app it knows; the page stays.
    else window.open(address, '_self');
    return Promise.resolve();
  }
  return Linking.openURL(address);
}

function opener(check: (url: unknown) => string | null, refusal: string): UrlOpener {
  return (url) => {
    const address = check(url);
    if (address === null) {
      log.info(TAG, new Error(refusal));
      return;
    }
    try {
      handOn(address).catch((failure: unknown) => log.info(TAG, failure));
    } catch (failure) {
      log.info(TAG, failure);
    }
  };
}

/** Opens the address without waiting; a refusal or a failure is only logged. */
export const openUrl: UrlOpener = opener(
  webAddress,
  'Not opened: only http and https addresses are handed on',
);

/** The number to dial: its digits, after a leading "+" if it has one; null when none is left. */
export function phoneCallAddress(telefono: unknown): string | null {
  if (typeof telefono !== 'string' || telefono === 'null') return null;
  const digits = telefono.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${telefono.trim().startsWith('+') ? '+' : ''}${digits}`;
}

export type MapsPlatform = 'ios' | 'android' | 'web';

/**
 * Directions to a position: Apple Maps on iOS, the `geo:` address Android
 * hands to the maps app the user chose, and on the web the directions page of
 * the setting (`{lat}`, `{lng}` filled in).
 */
export function directionsAddress(
  latitude: number,
  longitude: number,
  platform: MapsPlatform = mapsPlatform(),
  webTemplate: string = settings.directionsUrl,
): string {
  const lat = coordinateText(latitude);
  const lng = coordinateText(longitude);
  const place = `${lat},${lng}`;
  switch (platform) {
    case 'ios':
      return `https://maps.apple.com/?daddr=${place}`;
    case 'android':
      return `geo:${place}?q=${place}`;
    case 'web':
      return webTemplate.replaceAll('{lat}', lat).replaceAll('{lng}', lng);
  }
}

/** Plain decimals, to a tenth of a metre or so: never "1e-7". */
function coordinateText(value: number): string {
  return String(Number(value.toFixed(6)));
}

function mapsPlatform(): MapsPlatform {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

const NUMBER = '-?\\d+(?:\\.\\d+)?';
const CALL = /^tel:\+?\d+$/;
const GEO = new RegExp(`^geo:(${NUMBER}),(${NUMBER})\\?q=\\1,\\2$`);

/** A call or a directions address as built above, or a web address; null for anything else. */
export function placeAddress(url: unknown): string | null {
  if (typeof url === 'string' && (CALL.test(url) || GEO.test(url))) return url;
  return webAddress(url);
}

/** Opens a call or directions address without waiting, as `openUrl` does. */
export const openPlaceAddress: UrlOpener = opener(
  placeAddress,
  'Not opened: not a call, directions or web address',
);
