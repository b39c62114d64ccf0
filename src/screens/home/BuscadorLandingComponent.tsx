import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { Glyph } from '../../widgets/Glyph';
import { colors } from '../../widgets/theme';
import { useHomeDeps } from './deps';
import { createBuscador } from './landingModel';
import { useModel } from './useModel';

/** The search box; it keeps its text while the home screen lives. */
export function BuscadorLandingComponent() {
  const { navigate } = useHomeDeps();
  const model = useModel(() => createBuscador(navigate));
  const busqueda = useStore(model.store, (s) => s.busqueda);

  return (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        placeholder="¿Qué estás buscando? "
        inputMode="search"
        value={busqueda ?? ''}
        onChangeText={model.setBusqueda}
        onSubmitEditing={() => {
          model.search();
          Keyboard.dismiss();
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buscar"
        hitSlop={8}
        onPress={model.search}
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
});
