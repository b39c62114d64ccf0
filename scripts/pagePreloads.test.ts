/*
 * Checks on short made-up strings, with no export on disk, that chunk addresses are picked out of
 * bundle code by name and that preload links go into the head in a fixed order.
 */
import { chunkAddresses, withScriptPreloads } from './pagePreloads';

const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const CHUNK = '/_expo/static/js/web/lazyScreens-fedcba9876543210fedcba9876543210.js';

describe('the exported page’s script preloads', () => {
  it('finds the lazy-loaded screens’ chunk among the entry bundle’s chunk addresses', () => {
    // MapView's address has the same shape, hex hash included, but its name is not in
    // PRELOADED_CHUNKS, so it is left out.
    const code = `x(409,{"paths":{"499":"${CHUNK}","500":"/_expo/static/js/web/MapView-aa11.js"}})`;
    expect(chunkAddresses(code)).toEqual({ lazyScreens: CHUNK });
    expect(chunkAddresses('no chunks here')).toEqual({});
  });

  it('asks for the entry bundle first thing after the charset, the chunk marked; once', () => {
    const page = `<html><head><meta charset="utf-8" /><title>K</title><link rel="icon" href="x" /></head><body><script src="${ENTRY}" defer></script></body></html>`;
    const once = withScriptPreloads(page, ENTRY, { lazyScreens: CHUNK });
    expect(once).toMatch(
      new RegExp(
        `^<html><head><meta charset="utf-8" />\\s*<link rel="preload" as="script" href="${ENTRY}" fetchpriority="high" />\\s*<link rel="preload" as="script" href="${CHUNK}" fetchpriority="low" data-chunk="lazyScreens" />\\s*<title>`,
      ),
    );
    // Equal to the byte because the old links are removed along with the whitespace before them,
    // then written again at the same spot.
    expect(withScriptPreloads(once, ENTRY, { lazyScreens: CHUNK })).toBe(once);
    // The icon link and the script stay as they were.
    expect(once).toContain('<link rel="icon" href="x" />');
    expect(once).toContain(`<script src="${ENTRY}" defer></script>`);
  });
});
