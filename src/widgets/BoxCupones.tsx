import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigate } from '../app/routes';
import type { Cupon } from '../service/records';
import { sameId } from '../service/values';
import { nunitoFamily } from '../theme/fonts';
import { colors } from '../theme/colors';
import { LazyImage } from './LazyImage';

/** Where the card is shown: home screen, coupons screen or business page. */
export type BoxCuponesVariant = 'home' | 'cupones' | 'negocio';

/** The action band's text: on the coupons screen, kinds 2 and 3 read "Saber más". */
export function bandText(variant: BoxCuponesVariant, cupon: Pick<Cupon, 'cupones_categoria_id'>) {
  if (variant !== 'cupones') return 'Participar';
  const kind = cupon.cupones_categoria_id;
  return sameId(kind, 2) || sameId(kind, 3) ? 'Saber más' : 'Participar';
}

export interface BoxCuponesProps {
  cupon: Cupon;
  variant: BoxCuponesVariant;
  navigate: Navigate;
}

/** A coupon card; the whole card, band included, opens the coupon page. */
export function BoxCupones({ cupon, variant, navigate }: BoxCuponesProps) {
  const fontFamily = variant === 'cupones' ? undefined : nunitoFamily();
  return (
    <Pressable
      style={[styles.card, variant === 'home' ? styles.cardHome : styles.cardMargin]}
      accessibilityRole="button"
      accessibilityLabel={cupon.nombre}
      onPress={() => navigate('CuponesShow', { idCupon: cupon.id })}
    >
      <LazyImage source={{ uri: cupon.set_img }} resizeMode="cover" style={styles.image} />
      <Text style={[styles.nombre, fontFamily ? { fontFamily } : null]}>{cupon.nombre}</Text>
      <View
        style={[
          styles.band,
          variant === 'negocio' ? styles.bandFull : styles.bandRounded,
          variant === 'home' && styles.bandHome,
        ]}
      >
        <Text style={styles.bandText}>{bandText(variant, cupon)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, alignItems: 'center' },
  cardHome: { marginLeft: 10 },
  cardMargin: { margin: 4 },
  image: { width: 400, height: 200 },
  nombre: { fontSize: 20, marginVertical: 8, textAlign: 'center' },
  band: { backgroundColor: colors.accent, alignItems: 'center', paddingVertical: 8 },
  bandRounded: { width: '80%', borderRadius: 10 },
  bandFull: { alignSelf: 'stretch' },
  bandHome: { marginBottom: 10 },
  bandText: { color: colors.white, fontSize: 22 },
});
