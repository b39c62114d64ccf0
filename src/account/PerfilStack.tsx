// The profile screen (drawer route "Perfil"): the signed-in user's name, the
// account closing, which asks first, the terms of use and privacy policy, and
// the users the user has blocked, each with "Desbloquear". The block list can
// grow, so the screen is a list.
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '../kit/deps';
import { isSignedIn, userName, useUserContext } from '../kit/session';
import { useSessionModel } from '../kit/useScreenModel';
import type { UsuarioBloqueado } from '../service/records';
import { idKey, sameId } from '../service/values';
import { colors } from '../theme/colors';
import { ConfirmDialog } from '../widgets/Dialogs';
import { LegalLinks } from './accountParts';
import { createPerfilModel, type PerfilModel } from './perfilModel';

/**
 * Exported so that the tests can find the open dialog by the same text that ConfirmCierre shows as
 * its question.
 */
export const CONFIRM_QUESTION = '¿Cerrar tu cuenta? Se borrarán tu cuenta y tus datos.';

/**
 * Two stores feed the screen: the app's block list gives the rows, the model gives the notice and
 * the dialog's visibility. Everything above the rows is the list's header, so it scrolls with them
 * and still shows when there are none.
 */
export function PerfilStack() {
  const [user] = useUserContext();
  const model = useSessionModel(createPerfilModel);
  const { blocked } = useAppDeps();
  const signedIn = isSignedIn(user);
  const name = signedIn ? userName(user) : '';
  // The id, not the name, tells whether somebody is signed in: a user with an empty name and no
  // user at all both give a blank name, but only the latter gives null here.
  const ownerId = signedIn ? user.id : null;
  const list = useStore(blocked.store);
  const aviso = useStore(model.store, (s) => s.aviso);
  // Asked again for each user who signs in: the service keeps the list.
  useEffect(() => {
    // With nobody signed in there is no list to ask for. The effect depends on the id, so a new
    // user object with the same id does not ask again.
    if (ownerId !== null) model.cargarBloqueados(ownerId);
  }, [model, ownerId]);
  // The store's list carries its owner. If user 8 signs in while the store still holds user 7's
  // list, the ids differ and no rows show, rather than somebody else's blocks.
  const bloqueados = ownerId !== null && sameId(list.owner, ownerId) ? list.users : NOBODY;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={bloqueados}
      keyExtractor={(u) => idKey(u.id)}
      ListHeaderComponent={
        <View style={styles.header}>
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
          {bloqueados.length > 0 && (
            <Text style={styles.blockedTitle} accessibilityRole="header">
              Usuarios bloqueados
            </Text>
          )}
          {aviso !== null && (
            <Text style={styles.aviso} accessibilityRole="alert">
              {aviso}
            </Text>
          )}
        </View>
      }
      renderItem={({ item }) => (
        <BlockedRow
          user={item}
          onUnblock={() => {
            // Rows exist only while ownerId is set, so the check mainly narrows the type. The
            // promise is not awaited: a refusal reaches the user through the model's aviso in the
            // header.
            if (ownerId !== null) void model.desbloquear(ownerId, item);
          }}
        />
      )}
      ListFooterComponent={<ConfirmCierre model={model} />}
    />
  );
}

/**
 * One shared array, so that the list's data keeps its identity between renders while there is
 * nothing to show; a fresh [] would look like new data each time.
 */
const NOBODY: UsuarioBloqueado[] = [];

function BlockedRow({ user, onUnblock }: { user: UsuarioBloqueado; onUnblock: () => void }) {
  return (
    <View style={styles.blockedRow}>
      <Text style={styles.blockedName}>{user.name}</Text>
      <Pressable
        onPress={onUnblock}
        accessibilityRole="button"
        accessibilityLabel={`Desbloquear a ${user.name}`}
        style={({ pressed }) => [styles.unblock, pressed && styles.pressed]}
      >
        <Text style={styles.unblockText}>Desbloquear</Text>
      </Pressable>
    </View>
  );
}

/** The question before closing; only "Cerrar cuenta" sends the request. */
function ConfirmCierre({ model }: { model: PerfilModel }) {
  // Subscribed here and not in PerfilStack, so a change of this flag alone re-renders the dialog
  // and not the whole list.
  const visible = useStore(model.store, (s) => s.confirmVisible);
  return (
    <ConfirmDialog
      visible={visible}
      name="¿Cerrar tu cuenta?"
      question={CONFIRM_QUESTION}
      confirmText="Cerrar cuenta"
      onConfirm={() => void model.confirmarCierre()}
      onCancel={model.cancelarCierre}
    />
  );
}

/**
 * The box is 90% wide and centred, so the 5% insets of the title, notice and rows line up with its
 * edges. In aquiTarget, a height of 44 with margins of -11 above and below takes up 22 in the
 * layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingTop: 24 },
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
  blockedTitle: {
    alignSelf: 'stretch',
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    marginTop: 24,
    marginBottom: 4,
    paddingHorizontal: '5%',
  },
  aviso: { alignSelf: 'stretch', color: colors.alert, paddingHorizontal: '5%', marginTop: 8 },
  blockedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: '5%',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  blockedName: { flex: 1, fontSize: 16, color: colors.black, marginRight: 12 },
  unblock: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unblockText: { fontSize: 15, fontWeight: '600', color: colors.dark },
});

export default PerfilStack;
