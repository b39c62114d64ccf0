/*
 * Renders links into a DOM root and inspects the element that comes out: its tag, address, role
 * and target. Clicks are real DOM events, and whether the default action was cancelled tells who
 * handles them, the press handler or the browser. An in-app route, an outside page and a link
 * without an address are each covered.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { externalLink, routeLink } from '../kit/routeLink';
import { domRootPerTest } from '../test-utils/domRoot';
import { LinkPressable } from './LinkPressable';

const dom = domRootPerTest();

/**
 * Returns true when a handler cancelled the click, so the browser would not follow the address.
 * The event must bubble to reach React's listener on the root, and be cancelable, or
 * `defaultPrevented` would stay false.
 */
function clickOn(element: Element, init: MouseEventInit = {}): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
  act(() => void element.dispatchEvent(event));
  return event.defaultPrevented;
}

describe('LinkPressable in the browser', () => {
  it('is an <a href> with the link role; a plain click runs the press instead of loading the page', () => {
    const go = jest.fn();
    dom.render(
      <LinkPressable
        accessibilityLabel="Pizzería"
        link={routeLink('ShowNegocio', { idNegocio: 7 }, go)}
      >
        <Text>Pizzería</Text>
      </LinkPressable>,
    );
    const anchor = dom.host.querySelector('a')!;
    expect(anchor.getAttribute('href')).toBe('/negocios/7');
    expect(anchor.getAttribute('role')).toBe('link');
    expect(anchor.getAttribute('target')).toBeNull();
    expect(clickOn(anchor)).toBe(true);
    expect(go).toHaveBeenCalledTimes(1);
    // With Ctrl the browser opens the address itself.
    expect(clickOn(anchor, { ctrlKey: true })).toBe(false);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('opens an outside page in a tab that cannot reach back', () => {
    dom.render(
      <LinkPressable
        accessibilityLabel="Instagram"
        link={externalLink('https://instagram.com/x', () => undefined)}
      />,
    );
    const anchor = dom.host.querySelector('a')!;
    expect(anchor.getAttribute('target')).toBe('_blank');
    expect(anchor.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('without an address stays a button', () => {
    dom.render(
      <LinkPressable accessibilityLabel="Promoción" link={{ onPress: () => undefined }} />,
    );
    // With no `href`, `anchorProps` adds nothing and the role falls back to `nativeRole`, which
    // defaults to button.
    expect(dom.host.querySelector('a')).toBeNull();
    expect(dom.host.querySelector('[role="button"]')).not.toBeNull();
  });
});
