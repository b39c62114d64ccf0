// The profile screen (drawer route "Perfil"): the signed-in user's name and
// the account closing.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isSignedIn, userName, useUserContext } from '../app/session';
import { useSessionModel } from '../app/useScreenModel';
import { colors } from '../theme/colors';
import { createPerfilModel } from './perfilModel';

export function PerfilStack() {
  const [user] = useUserContext();
  const model = useSessionModel(createPerfilModel);
  const name = isSignedIn(user) ? userName(user) : '';

  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{name}</Text>
      <View style={styles.box}>
        <Text style={styles.boxTitle}>CERRAR CUENTA</Text>
        <Text style={styles.boxText}>
          Puedes cerrar tu cuenta cuando quieras solo tienes que presionar
        </Text>
        <Pressable
          onPress={() => void model.cerrarCuenta()}
          accessibilityRole="button"
          accessibilityLabel="Aquí, cerrar cuenta"
          style={({ pressed }) => [styles.aquiTarget, pressed && styles.pressed]}
        >
          <Text style={styles.aqui}>Aquí</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.white, paddingTop: 24 },
  name: { fontSize: 28, fontWeight: 'bold', color: colors.black, marginBottom: 24 },
  box: {
    width: '90%',
    alignItems: 'center',
    backgroundColor: '#eeeeee',
    borderRadius: 12,
    padding: 20,
  },
  boxTitle: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 8 },
  boxText: { fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 8 },
  aqui: { fontSize: 18, fontWeight: 'bold', color: colors.chip, textDecorationLine: 'underline' },
  // 44 x 44 at least around the word, without moving it.
  aquiTarget: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginVertical: -11,
  },
  pressed: { opacity: 0.6 },
});

export default PerfilStack;
