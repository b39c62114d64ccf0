import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { Entypo } from '../widgets/iconSets';

export type EntypoGlyph = ComponentProps<typeof Entypo>['name'];

export interface MenuComponentProps {
  text: string;
  icon: EntypoGlyph;
  onPress: () => void;
  /** Name read out by screen readers; defaults to the text. */
  accessibilityLabel?: string;
}

/** One drawer menu entry: glyph then text in a row, the whole row tappable. */
export function MenuComponent({ text, icon, onPress, accessibilityLabel }: MenuComponentProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Entypo name={icon} size={24} color={colors.white} />
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.6 },
  text: {
    color: colors.white,
    fontSize: 18,
    marginLeft: 16,
  },
});

export default MenuComponent;
