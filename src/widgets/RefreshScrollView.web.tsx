// Pull-to-refresh in the browser. React Native Web renders RefreshControl as a
// plain view, so the gesture is read here from touch and mouse events on the
// scroll area: a drag down from its top brings a spinner down with it, and
// letting go past the threshold refreshes, once per pull.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { idlePull, movePull, PULL_THRESHOLD, pressPull, releasePull } from './pullGesture';
import type { RefreshScrollViewProps } from './RefreshScrollView';
import { colors } from '../theme/colors';

export type { RefreshScrollViewProps } from './RefreshScrollView';

const SPINNER_SIZE = 36;

export function RefreshScrollView({
  refreshing,
  onRefresh,
  style,
  ...props
}: RefreshScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const [distance, setDistance] = useState(0);
  // Read by the listeners, which are added once.
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    let state = idlePull;
    // A mouse pull ends with a click on whatever is under the pointer; it is not one.
    let swallowClick = false;

    const press = (x: number, y: number) => {
      state = pressPull(x, y, node.scrollTop);
    };
    const move = (x: number, y: number, event: Event) => {
      state = movePull(state, x, y, node.scrollTop);
      if (state.phase !== 'pulling') return;
      // The page neither scrolls nor selects text while the spinner follows.
      event.preventDefault();
      setDistance(state.distance);
    };
    const release = (cancelled: boolean) => {
      const pulled = state.phase === 'pulling';
      const refreshes = !cancelled && releasePull(state);
      state = idlePull;
      setDistance(0);
      if (refreshes) refresh.current();
      return pulled;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) press(e.touches[0].clientX, e.touches[0].clientY);
      else release(true);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY, e);
    };
    const onTouchEnd = () => release(false);
    const onTouchCancel = () => release(true);

    const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      swallowClick = release(false);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      swallowClick = false;
      press(e.clientX, e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or overscrolling.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  // While refreshing the spinner rests at the threshold; while pulled it follows the drag.
  const offset = refreshing ? PULL_THRESHOLD : distance;
  return (
    <View style={[styles.box, style]}>
      <ScrollView ref={scroll} style={styles.scroll} {...props} />
      {offset > 0 ? (
        <View
          testID="pull-refresh-indicator"
          style={[
            styles.spinner,
            {
              opacity: refreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD),
              transform: [{ translateY: offset - SPINNER_SIZE }],
            },
          ]}
        >
          <ActivityIndicator
            animating={refreshing}
            hidesWhenStopped={false}
            color={colors.dark}
            accessibilityLabel="Actualizando"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // The browser's own pull (reload, or the page's bounce) stays out of it.
  scroll: { flex: 1, overscrollBehaviorY: 'contain' } as object,
  spinner: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    alignSelf: 'center',
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
