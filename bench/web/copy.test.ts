/*
 * Checks on plain strings, with no server or browser, what staticCopy cuts from a page and that
 * copyRequest undoes copyAddress. The two address functions must agree exactly, since a copy is
 * looked up by the address as spelled.
 */
import { copyAddress, copyRequest, staticCopy } from './copy';

const page = (head: string, body = '<div id="root"></div>') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;

describe('staticCopy', () => {
  // The module row needs a pattern that crosses line breaks; the last needs one that ignores case
  // and allows a space before the closing ">".
  it.each([
    ['a deferred bundle', '<script src="/_expo/static/js/web/index-1.js" defer></script>'],
    ['an inline script', '<script>window.x = 1;</script>'],
    ['a module over lines', '<script type="module">\nimport "/a.js";\n</script>'],
    ['an upper-case tag', '<SCRIPT SRC="/b.js"></SCRIPT >'],
  ])('removes %s', (_, script) => {
    const copy = staticCopy(page(`<title>Inicio</title>${script}`));
    expect(copy).toBe(page('<title>Inicio</title>'));
  });

  it('removes every script and the links that fetch scripts ahead, and keeps the rest', () => {
    // The JSON-LD block is a script element too, but its type marks it as data, so it stays and is
    // not counted as a removed script.
    const kept = [
      '<link rel="preload" as="image" href="/storage/a.jpg" fetchpriority="high">',
      '<link rel="preload" as="font" href="/n.woff2" crossorigin>',
      '<link rel="stylesheet" href="/s.css">',
      '<script type="application/ld+json">{"@type":"LocalBusiness"}</script>',
    ];
    // The prefetch link has no "as" and an unquoted rel; the .js ending of its href gives it away.
    const dropped = [
      '<link rel="modulepreload" href="/m.js">',
      '<link rel="preload" as="script" href="/_expo/static/js/web/index-1.js">',
      "<link rel=prefetch href='/_expo/static/js/web/lazyScreens-2.js'>",
      '<script src="/one.js"></script>',
      '<script>two()</script>',
    ];
    const copy = staticCopy(page([...kept, ...dropped].join('\n')));
    for (const tag of kept) expect(copy).toContain(tag);
    for (const tag of dropped) expect(copy).not.toContain(tag);
  });

  it('keeps the served first screen as it came', () => {
    const body =
      '<div id="first-screen"><template shadowrootmode="closed"><a href="/negocios/2">Café</a></template></div><div id="root"></div><script src="/i.js"></script>';
    expect(staticCopy(page('', body))).toBe(
      page('', body.replace('<script src="/i.js"></script>', '')),
    );
  });

  // Only removed scripts count, so a page holding nothing but JSON-LD would be refused as well.
  it('refuses a page without scripts, which is no app page', () => {
    expect(() => staticCopy(page('<title>404</title>'))).toThrow('no script');
  });
});

describe('copyAddress and copyRequest', () => {
  it.each([
    ['/', 'mobile'],
    ['/negocios/37', 'desktop'],
    // A space spelled %20 must come back so, not as "+": the copy is kept under it.
    ['/categorias/101?nombre=Tiendas%20y%20Compras', 'mobile'],
    ['/buscar?q=caf%C3%A9&x=1', 'desktop'],
  ])('finds the copy of %s (%s) again', (address, key) => {
    // "/" becomes "/?bench-copy=mobile"; with that part taken out no query is left, so the "?"
    // goes too. Other query parts are rejoined without decoding.
    expect(copyRequest(copyAddress(address, key))).toEqual({ key, address });
  });

  // In "/buscar?q=bench-copy" the key's name is only a value: the part starts with "q=", so it
  // does not match.
  it.each(['/', '/negocios/37', '/buscar?q=bench-copy', '/_expo/static/js/web/index-1.js'])(
    'leaves %s to the server',
    (url) => expect(copyRequest(url)).toBeUndefined(),
  );
});
