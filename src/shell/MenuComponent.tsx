import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LinkTarget } from '../kit/routeLink';
import { colors } from '../theme/colors';
import { Entypo } from '../widgets/iconSets';
import { LinkPressable } from '../widgets/LinkPressable';

export type EntypoGlyph = ComponentProps<typeof Entypo>['name'];

/**
 * Where the entry stands to what is shown: the screen itself (`page`), or the
 * section a page shown above it belongs to (`section`, a business page under
 * "Negocios").
 */
export type CurrentMark = 'page' | 'section';

export interface MenuComponentProps {
  text: string;
  icon: EntypoGlyph;
  /** An entry that opens a screen is a link to it; "Salir" is a plain action. */
  action: LinkTarget | (() => void);
  /** Name read out by screen readers; defaults to the text. */
  accessibilityLabel?: string;
  current?: CurrentMark;
}

/** Announced as chosen: `aria-current` in the browser, selected on phones. */
function currentProps(current: CurrentMark | undefined): object {
  if (Platform.OS === 'web')
    return current ? { 'aria-current': current === 'page' ? 'page' : 'true' } : {};
  return current ? { accessibilityState: { selected: true } } : {};
}

/** One drawer menu entry: glyph then text in a row, the whole row tappable. */
export function MenuComponent({
  text,
  icon,
  action,
  accessibilityLabel,
  current,
}: MenuComponentProps) {
  const content = (
    <>
      {/* The mark at the left edge of the entry on show. */}
      <View style={[styles.mark, current && styles.markShown]} />
      <Entypo name={icon} size={24} color={colors.white} />
      <Text style={[styles.text, current && styles.textCurrent]}>{text}</Text>
    </>
  );
  const style = ({ pressed }: { pressed: boolean }) => [
    styles.row,
    current && styles.rowCurrent,
    pressed && styles.pressed,
  ];
  if (typeof action === 'function') {
    return (
      <Pressable
        onPress={action}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        {...currentProps(current)}
        style={style}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <LinkPressable
      link={action}
      accessibilityLabel={accessibilityLabel ?? text}
      {...currentProps(current)}
      style={style}
    >
      {content}
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  rowCurrent: { backgroundColor: colors.menuCurrent },
  pressed: { opacity: 0.6 },
  mark: {
    position: 'absolute',
    left: 0,
    top: 6,
    bottom: 6,
    width: 4,
    borderTopRightRadius: 2,
    borderBottomRightRadius: 2,
  },
  markShown: { backgroundColor: colors.menuMark },
  text: {
    color: colors.white,
    fontSize: 18,
    marginLeft: 16,
  },
  textCurrent: { fontWeight: 'bold' },
});

export default MenuComponent;
