/*
 * Checks the browser's links from both sides: the `href` that `pathFor` builds out of the route
 * table, and what a press does with the click it receives. Presses get plain objects from `click`,
 * so each case can compare how often the callback ran with how often the browser's own navigation
 * was cancelled.
 */
import { externalLink, leftToBrowser, routeLink } from './routeLink.web';

/** A click as the browser reports it, with the calls to `preventDefault` counted. */
function click(init: Partial<MouseEventInit> = {}) {
  // `init` is spread after `button: 0`, so a case can override the button; the counter reads
  // `event` only when called, after the constant is set.
  const event = { button: 0, ...init, prevented: 0, preventDefault: () => void event.prevented++ };
  return event as typeof event & Partial<MouseEventInit>;
}

describe('links in the browser', () => {
  it("lead to the route's address", () => {
    const go = jest.fn();
    expect(routeLink('ShowNegocio', { idNegocio: 12 }, go).href).toBe('/negocios/12');
    expect(routeLink('Login', undefined, go).href).toBe('/acceder');
    // `idCategoria` fills the path, while the table's `query` renames `nameCategoria` to `nombre`.
    expect(
      routeLink('CategoriasNegocios', { idCategoria: 3, nameCategoria: 'Bares y más' }, go).href,
    ).toBe('/categorias/3?nombre=Bares%20y%20m%C3%A1s');
  });

  it('move inside the app on a plain click (or Enter), and keep the browser from loading the page', () => {
    const go = jest.fn();
    const { onPress } = routeLink('Eventos', undefined, go);
    const plain = click();
    onPress(plain);
    // Without an event, `preventDefault` is skipped but `go` still runs: two calls, one
    // prevention.
    onPress(undefined);
    expect(go).toHaveBeenCalledTimes(2);
    expect(plain.prevented).toBe(1);
  });

  it.each([
    ['Ctrl', { ctrlKey: true }],
    ['Cmd', { metaKey: true }],
    ['Shift', { shiftKey: true }],
    ['Alt', { altKey: true }],
    ['the middle button', { button: 1 }],
  ])('leave a click with %s to the browser (a new tab, a window, a download)', (_, init) => {
    const go = jest.fn();
    const event = click(init);
    expect(leftToBrowser(event)).toBe(true);
    routeLink('Eventos', undefined, go).onPress(event);
    externalLink('https://wa.me/send?phone=1', go).onPress(event);
    expect(go).not.toHaveBeenCalled();
    expect(event.prevented).toBe(0);
  });

  it('to outside pages open in a tab of their own; a call is no page; an address refused has no link', () => {
    const open = jest.fn();
    expect(externalLink('https://example.com/a', open)).toMatchObject({
      href: 'https://example.com/a',
      external: true,
    });
    // `external` is true only for http or https addresses, so `tel:` keeps its `href` without it.
    expect(externalLink('tel:+59521123', open)).toMatchObject({
      href: 'tel:+59521123',
      external: false,
    });
    const refused = externalLink(null, open);
    expect(refused.href).toBeUndefined();
    // The press still goes to the opener, which logs the refusal.
    const plain = click();
    externalLink('https://example.com/a', open).onPress(plain);
    refused.onPress(click());
    expect(open).toHaveBeenCalledTimes(2);
    expect(plain.prevented).toBe(1);
  });
});
