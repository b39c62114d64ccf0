// A dark button whose text is its spoken name: the failure page's way back and
// the notices' "Reintentar".
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';

export function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.dark,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 16 },
});
