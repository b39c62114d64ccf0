// The large bold title at the top of a list screen, announced as its heading.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';

export interface ScreenTitleProps {
  children: string;
  style?: StyleProp<TextStyle>;
}

export function ScreenTitle({ children, style }: ScreenTitleProps) {
  return (
    <Text style={[styles.title, style]} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 10,
    marginTop: 16,
  },
});
