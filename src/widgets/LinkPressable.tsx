// A touchable that leads to an address (kit/routeLink): in the browser an
// `<a href>` with the link role, on phones the touchable it always was, with
// the role it is given.
import { Pressable, type PressableProps } from 'react-native';

import type { LinkTarget } from '../kit/routeLink';

export interface LinkPressableProps extends Omit<
  PressableProps,
  'onPress' | 'accessibilityRole' | 'role' | 'accessibilityLabel'
> {
  link: LinkTarget;
  /** The spoken name; `undefined` lets the browser name the link from its texts. */
  accessibilityLabel: string | undefined;
  /** What phones announce; in the browser it is always a link. */
  nativeRole?: 'button' | 'link';
}

const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };

export function LinkPressable({ link, nativeRole = 'button', ...rest }: LinkPressableProps) {
  const { href, external, onPress } = link;
  // react-native-web renders a view with `href` as an anchor.
  const anchor = href === undefined ? {} : { href, ...(external ? { hrefAttrs: NEW_TAB } : {}) };
  return (
    <Pressable
      {...rest}
      {...(anchor as object)}
      accessibilityRole={href === undefined ? nativeRole : 'link'}
      onPress={onPress}
    />
  );
}
