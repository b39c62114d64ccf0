import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Glyph } from './Glyph';
import { colors } from '../theme/colors';

export interface SearchRowProps {
  /** The field's text ('' while nothing was typed). */
  value: string;
  onChangeText(text: string): void;
  /** Run by the keyboard's submit key (which also closes the keyboard) and by the glyph. */
  onSearch(): void;
  accessibilityLabel?: string;
}

/** The rounded search row: a one-line field with the search glyph at its right end. */
export function SearchRow({ value, onChangeText, onSearch, accessibilityLabel }: SearchRowProps) {
  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        placeholder="¿Qué estás buscando? "
        // The default placeholder grey is too faint to read on white.
        placeholderTextColor={colors.greyText}
        inputMode="search"
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => {
          Keyboard.dismiss();
          onSearch();
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buscar"
        style={styles.glyph}
        onPress={onSearch}
      >
        <Glyph family="AntDesign" name="search1" size={24} color="black" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '95%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 25,
    backgroundColor: colors.white,
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 6, marginRight: 8 },
  // A 44 x 44 target around the 24-wide glyph; the negative margin keeps the glyph in place.
  glyph: { padding: 10, margin: -10 },
});
