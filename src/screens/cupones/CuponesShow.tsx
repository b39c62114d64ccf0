// The page of one coupon: picture, name, business and date, description, and
// for raffles the participation panel, or a prompt to sign in.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { routeLink } from '../../kit/links';
import { usePageTitle } from '../../kit/pageAddress';
import type { StackParamList } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import { Glyph } from '../../widgets/Glyph';
import { LinkPressable } from '../../widgets/LinkPressable';
import { Loading } from '../../widgets/Loading';
import { colors } from '../../theme/colors';
import { createCuponModel } from './cuponModel';
import { ButtonBox, VerificacionParticipacion } from './VerificacionParticipacion';
import { useContentWidth } from '../../theme/layout';

/**
 * Three separate pieces of state decide what shows: `loading` the indicator, `cupon` the page
 * body, and `signedIn` which ending the body gets, the raffle panel or the prompt to sign in.
 */
export function CuponesShow() {
  const route = useRoute<RouteProp<StackParamList, 'CuponesShow'>>();
  const { openUrl } = useAppDeps();
  // The route's parameter is read once, when the page is first shown.
  const model = useScreenModel((deps) =>
    createCuponModel(deps, { idCupon: route.params?.idCupon }),
  );
  // Null until a coupon arrives, and it stays null if the load fails. For a signed-in user the
  // model clears `loading` before the coupon comes, so for a moment neither the indicator nor the
  // body is drawn.
  const cupon = useStore(model.store, (s) => s.cupon);
  const loading = useStore(model.store, (s) => s.loading);
  // The model sets this as soon as it finds a stored token, before the user is confirmed, and
  // takes it back if the service answers with no user. It does so before asking for the public
  // coupon, so that coupon appears with the prompt and not the panel.
  const signedIn = useStore(model.store, (s) => s.signedIn);
  // Hooks must run in the same order on every render, so this one is called even while there is no
  // coupon and its name is undefined.
  usePageTitle(cupon?.nombre);
  // The picture takes this width and a fixed height of 200; since it is stretched, its proportions
  // are not kept.
  const width = useContentWidth();

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <Loading showLoading={loading} />
      {cupon ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={{ uri: cupon.image }}
            resizeMode="stretch"
            style={[styles.image, { width }]}
          />
          <Text style={styles.nombre}>{cupon.nombre}</Text>
          <View style={styles.row}>
            <LinkPressable
              accessibilityLabel="Ver negocio"
              link={routeLink('ShowNegocio', { idNegocio: cupon.ubicacion_id }, model.goToNegocio)}
              style={styles.shop}
            >
              <Glyph family="Entypo" name="shop" size={24} color={colors.black} />
            </LinkPressable>
            <View style={styles.date}>
              <Glyph family="AntDesign" name="calendar" size={24} color={colors.black} />
              <Text>{cupon.set_date}</Text>
            </View>
          </View>
          <Text style={styles.descripcion}>{cupon.descripcion}</Text>
          {signedIn ? (
            <VerificacionParticipacion
              cupon={cupon}
              onParticipar={() => void model.QuieroParticipar()}
              openUrl={openUrl}
            />
          ) : (
            <LinkPressable
              style={styles.centred}
              accessibilityLabel="Inicia sesion para participar"
              link={routeLink('Login', undefined, model.goInitSesion)}
            >
              <ButtonBox>Inicia sesion para participar</ButtonBox>
            </LinkPressable>
          )}
        </ScrollView>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * In `shop`, the 24-point glyph plus 10 of padding on each side makes 44, and the margin of -10
 * gives the same space back to the row. Changing the glyph's size or one of the two values means
 * adjusting the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  image: { height: 200 },
  nombre: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  // A 44 x 44 target around the glyph, which stays where it was.
  shop: { padding: 10, margin: -10 },
  date: { flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  descripcion: { textAlign: 'justify', marginHorizontal: 12, marginBottom: 8 },
  centred: { alignSelf: 'center' },
});

export default CuponesShow;
