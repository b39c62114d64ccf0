// The controls at the left of the headers: the drawer toggle on drawer routes
// and the back control on stack routes.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { Entypo } from '../widgets/iconSets';
import { DRAWER_TOGGLE_ID } from './drawerFocus';

/** A white glyph button of a header, named for screen readers. */
export function HeaderGlyphButton({
  label,
  glyph,
  size,
  onPress,
  testID,
}: {
  label: string;
  glyph: ComponentProps<typeof Entypo>['name'];
  size: number;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.control}
    >
      <Entypo name={glyph} size={size} color={colors.white} />
    </Pressable>
  );
}

export function DrawerToggle({ onPress }: { onPress: () => void }) {
  return (
    <HeaderGlyphButton
      label="Abrir menú"
      glyph="menu"
      size={26}
      onPress={onPress}
      testID={DRAWER_TOGGLE_ID}
    />
  );
}

export function BackControl({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Volver"
      hitSlop={8}
      style={[styles.control, styles.back]}
    >
      <Entypo name="chevron-left" size={24} color={colors.white} />
      <Text style={styles.backTitle}>Volver</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 44 x 44 around the glyph.
  control: { paddingHorizontal: 12, paddingVertical: 9, minHeight: 44, justifyContent: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  backTitle: { color: colors.white, fontSize: 17 },
});
