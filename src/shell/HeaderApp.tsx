/*
 * Draws the brand title as bold white text, cut to a single line and announced to screen readers
 * as a heading.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

/** The brand title shown in every header. */
export function HeaderApp() {
  return (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      KESTRAVO
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.white,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
});

export default HeaderApp;
