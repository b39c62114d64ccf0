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

/**
 * What makes a view or a text an anchor in react-native-web (`href`, and for
 * an outside page a tab of its own); nothing where the link has no address.
 */
export function anchorProps({ href, external }: LinkTarget): object {
  return href === undefined ? {} : { href, ...(external ? { hrefAttrs: NEW_TAB } : {}) };
}

export function LinkPressable({ link, nativeRole = 'button', ...rest }: LinkPressableProps) {
  return (
    <Pressable
      {...rest}
      {...anchorProps(link)}
      accessibilityRole={link.href === undefined ? nativeRole : 'link'}
      onPress={link.onPress}
    />
  );
}
