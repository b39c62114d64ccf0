// A picture that the browser fetches only when it comes near the screen: until
// then an empty box with the picture's style holds its place, so nothing moves
// when it arrives. Pictures give their box a size (width and height, or an
// aspect ratio) in their style.
import { useEffect, useRef, useState } from 'react';
import { Image, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

/** How far outside the screen a picture starts loading. */
export const LOAD_MARGIN = '300px';

export function LazyImage(props: ImageProps) {
  const box = useRef<View>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');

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

  if (near) return <Image {...props} />;
  const { style, testID, accessible, accessibilityLabel, accessibilityRole } = props;
  return (
    <View
      ref={box}
      style={style as StyleProp<ViewStyle>}
      testID={testID}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
    />
  );
}
