// Hands web pages and chat links to the system: the phone's browser or apps,
// or a new tab on the web. Only http: and https: addresses are handed on; a
// stored "javascript:" or "data:" address would otherwise run or render inside
// the app.
import { Linking, Platform } from 'react-native';

import { log } from './log';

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
    window.open(address, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
  return Linking.openURL(address);
}

/** Opens the address without waiting; a refusal or a failure is only logged. */
export const openUrl: UrlOpener = (url) => {
  const address = webAddress(url);
  if (address === null) {
    log.info(TAG, new Error('Not opened: only http and https addresses are handed on'));
    return;
  }
  try {
    handOn(address).catch((failure: unknown) => log.info(TAG, failure));
  } catch (failure) {
    log.info(TAG, failure);
  }
};
