// A picture that the browser fetches only when it comes near the screen: until
// then an empty box with the picture's style holds its place, so nothing moves
// when it arrives. Pictures give their box a size (width and height, or an
// aspect ratio) in their style.
//
// Once near, the picture is a plain <img> in that box: the browser fetches,
// decodes and paints it by itself, where React Native Web's image would load
// it in script first and render it only after another render.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

/** How far outside the screen a picture starts loading. */
export const LOAD_MARGIN = '300px';

/** How each of the app's resize modes fits the picture into its box. */
const FIT = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // Small pictures keep their size, larger ones shrink to fit.
  center: 'scale-down',
  repeat: 'cover',
  none: 'none',
} as const;

function uriOf(source: ImageProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && typeof one.uri === 'string' ? one.uri : undefined;
}

const AtOnce = createContext(false);
const First = createContext(false);

/**
 * Pictures inside load with their first render instead of waiting to be seen
 * near the screen: for the few a screen opens on, which would only be held
 * back by the wait.
 */
export function LoadAtOnce({ children }: { children: ReactNode }) {
  return <AtOnce.Provider value>{children}</AtOnce.Provider>;
}

/**
 * Pictures inside load with the first render and ahead of the page's other
 * requests: for the largest picture a screen opens on, which is the last thing
 * its first render waits for.
 */
export function FetchFirst({ children }: { children: ReactNode }) {
  return (
    <First.Provider value>
      <AtOnce.Provider value>{children}</AtOnce.Provider>
    </First.Provider>
  );
}

export function LazyImage(props: ImageProps) {
  const box = useRef<View>(null);
  const atOnce = useContext(AtOnce);
  const first = useContext(First);
  const [near, setNear] = useState(() => atOnce || typeof IntersectionObserver === 'undefined');
  // Rendered ahead of the app (the server's first screen), where no script
  // watches the page: the browser's own lazy loading waits for it to come near.
  const ahead = typeof window === 'undefined';

  useEffect(() => {
    if (near) return;
    // On the web a view's ref is its DOM element.
    const node = box.current as unknown as Element | null;
    if (!node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { rootMargin: LOAD_MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);

  const { style, testID, accessible, accessibilityLabel, accessibilityRole, resizeMode } = props;
  const uri = near ? uriOf(props.source) : undefined;
  return (
    <View
      ref={box}
      // An empty box says it is waiting: the served first screen stays until
      // the pictures in view are in (src/shell/firstScreen.web.ts).
      {...{ dataSet: uri ? undefined : { picture: 'waiting' } }}
      style={[styles.box, style as StyleProp<ViewStyle>]}
      testID={testID}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
    >
      {uri ? (
        <img
          src={uri}
          alt=""
          decoding="async"
          loading={ahead && !atOnce ? 'lazy' : undefined}
          fetchPriority={first ? 'high' : undefined}
          draggable={false}
          style={{ ...IMG_STYLE, objectFit: FIT[resizeMode ?? 'cover'] }}
        />
      ) : null}
    </View>
  );
}

const IMG_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  // As React Native's images do: the picture never spills out of its box (or
  // its rounded corners).
  box: { overflow: 'hidden' },
});
