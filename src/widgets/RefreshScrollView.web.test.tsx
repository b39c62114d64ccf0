// The browser's pull-to-refresh, driven by DOM events on the real scroll area.
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { domRootPerTest } from '../test-utils/domRoot';
import { PULL_THRESHOLD } from './pullGesture';
import { RefreshScrollView } from './RefreshScrollView.web';

const dom = domRootPerTest();

/**
 * A second call within a test renders again with other props, which is how the last test turns the
 * spinner off.
 */
function show(refreshing: boolean, onRefresh: () => void, onPress = jest.fn()) {
  return dom.renderAsync(
    <RefreshScrollView testID="area" refreshing={refreshing} onRefresh={onRefresh}>
      <Pressable accessibilityRole="button" accessibilityLabel="Tarjeta" onPress={onPress}>
        <Text>Tarjeta</Text>
      </Pressable>
    </RefreshScrollView>,
  );
}

const area = () => dom.host.querySelector<HTMLElement>('[data-testid="area"]')!;
const card = () => dom.host.querySelector<HTMLElement>('[aria-label="Tarjeta"]')!;
const indicator = () => dom.host.querySelector('[data-testid="pull-refresh-indicator"]');

// jsdom has no Touch objects; these carry what the listeners and React Native
// Web's responder read. An end lists the lifted finger among the changed ones.
function touch(type: string, target: Element, ys: number[]) {
  // It must bubble, since it is sent to the card and heard further up, and be cancelable, or
  // preventDefault would leave defaultPrevented false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // An end is sent with no positions but still needs one changed finger, so a single point at 0 is
  // made up for it.
  const points = (ys.length ? ys : [0]).map((clientY, identifier) => ({
    identifier,
    target,
    clientX: 50,
    clientY,
    pageX: 50,
    pageY: clientY,
  }));
  const ended = type === 'touchend' || type === 'touchcancel';
  // A plain Event has no touch lists, so they are defined on it; after an end or a cancel no
  // finger is left on the screen.
  Object.defineProperty(event, 'touches', { value: ended ? [] : points });
  Object.defineProperty(event, 'changedTouches', { value: points });
  target.dispatchEvent(event);
  return event;
}
const mouse = (type: string, target: EventTarget, clientY: number) =>
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: 50, clientY }),
  );

/**
 * Pulls start at 20, so a pointer moved here has travelled twice the threshold and 10 more.
 */
const FAR = 20 + 2 * PULL_THRESHOLD + 10;

it('a touch pull past the threshold refreshes once and keeps the page from scrolling', async () => {
  const onRefresh = jest.fn();
  await show(false, onRefresh);
  // The first short move only brings up the indicator; the refresh waits for the release after the
  // long one.
  await act(async () => {
    touch('touchstart', card(), [20]);
    touch('touchmove', card(), [40]);
  });
  expect(indicator()).not.toBeNull();
  let last!: Event;
  await act(async () => {
    last = touch('touchmove', card(), [FAR]);
  });
  // Preventing the move's default action is what keeps the browser from scrolling the page along
  // with the pull.
  expect(last.defaultPrevented).toBe(true);
  await act(async () => void touch('touchend', card(), []));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(indicator()).toBeNull();

  // A cancelled touch (the browser took it over) or a second finger refreshes nothing.
  await act(async () => {
    touch('touchstart', card(), [20]);
    touch('touchmove', card(), [FAR]);
    touch('touchcancel', card(), []);
    touch('touchstart', card(), [20]);
    touch('touchmove', card(), [FAR]);
    // Two positions mean a second finger has landed, which drops the pull although it was already
    // far enough.
    touch('touchstart', card(), [20, 30]);
    touch('touchend', card(), []);
  });
  // Still the one call from the first pull.
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('a touch starting scrolled down is a scroll, not a pull', async () => {
  const onRefresh = jest.fn();
  await show(false, onRefresh);
  // Set before the touch begins, so that the pull starts away from the top.
  area().scrollTop = 200;
  await act(async () => {
    touch('touchstart', card(), [20]);
    touch('touchmove', card(), [FAR]);
    touch('touchend', card(), []);
  });
  expect(onRefresh).not.toHaveBeenCalled();
});

it('a mouse drag refreshes too, and the click that ends it presses nothing', async () => {
  const onRefresh = jest.fn();
  const onPress = jest.fn();
  await show(false, onRefresh, onPress);
  await act(async () => {
    mouse('mousedown', card(), 20);
    // Moves and release go to the window, as a drag may leave the card before it ends.
    mouse('mousemove', window, 40);
    mouse('mousemove', window, FAR);
    mouse('mouseup', window, FAR);
    // Dispatched mouse events produce no click of their own, so the one a browser would send after
    // the release is made here.
    card().click();
  });
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();

  // A plain click still presses.
  await act(async () => {
    // Press and release at the same height are no drag, and the click swallowed earlier must not
    // cost this one its press.
    mouse('mousedown', card(), 20);
    mouse('mouseup', window, 20);
    card().click();
  });
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

it('shows the spinner while refreshing, whatever the pointer does', async () => {
  // No pointer event is sent: the prop alone has to bring up the spinner and, once false, remove
  // it.
  await show(true, jest.fn());
  expect(indicator()?.querySelector('[aria-label="Actualizando"]')).not.toBeNull();
  await show(false, jest.fn());
  expect(indicator()).toBeNull();
});
