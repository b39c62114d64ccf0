// The profile screen (drawer route "Perfil"): the signed-in user's name, the
// account closing, which asks first, and the terms of use and privacy policy.
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { isSignedIn, userName, useUserContext } from '../kit/session';
import { useSessionModel } from '../kit/useScreenModel';
import { colors } from '../theme/colors';
import { LegalLinks } from './accountParts';
import { createPerfilModel, type PerfilModel } from './perfilModel';

export const CONFIRM_QUESTION = '¿Cerrar tu cuenta? Se borrarán tu cuenta y tus datos.';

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
          onPress={model.preguntarCierre}
          accessibilityRole="button"
          accessibilityLabel="Aquí, cerrar cuenta"
          style={({ pressed }) => [styles.aquiTarget, pressed && styles.pressed]}
        >
          <Text style={styles.aqui}>Aquí</Text>
        </Pressable>
      </View>
      <LegalLinks links={model} />
      <ConfirmCierre model={model} />
    </View>
  );
}

/** The question before closing; only "Cerrar cuenta" sends the request. */
function ConfirmCierre({ model }: { model: PerfilModel }) {
  const visible = useStore(model.store, (s) => s.confirmVisible);
  // In the browser the focus starts on the harmless answer.
  const cancel = useRef<View>(null);
  useEffect(() => {
    if (visible && Platform.OS === 'web') setTimeout(() => cancel.current?.focus?.(), 0);
  }, [visible]);

  return (
    <Modal
      // The browser names the dialog; phones read its text.
      {...(Platform.OS === 'web' ? { 'aria-label': '¿Cerrar tu cuenta?' } : {})}
      visible={visible}
      transparent
      animationType="fade"
      // The system back action, and Escape in the browser, answer "Cancelar".
      onRequestClose={model.cancelarCierre}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text style={styles.question}>{CONFIRM_QUESTION}</Text>
          <View style={styles.answers}>
            <Pressable
              ref={cancel}
              onPress={model.cancelarCierre}
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              style={({ pressed }) => [styles.answer, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={() => void model.confirmarCierre()}
              accessibilityRole="button"
              accessibilityLabel="Cerrar cuenta"
              style={({ pressed }) => [styles.answer, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={styles.confirmText}>Cerrar cuenta</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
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
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  question: { fontSize: 18, color: colors.black, marginBottom: 20 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12 },
  answer: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: 16, color: colors.black },
  confirm: { backgroundColor: colors.alert },
  confirmText: { fontSize: 16, fontWeight: 'bold', color: colors.white },
});

export default PerfilStack;
