import { StyleSheet, Text, View } from 'react-native';

import { navigateLink } from '../kit/links';
import type { Navigate } from '../kit/routes';
import type { Cupon } from '../service/records';
import { sameId } from '../service/values';
import { colors } from '../theme/colors';
import { nunitoFamily } from '../theme/fonts';
import { cardName } from './a11y';
import { LazyImage } from './LazyImage';
import { LinkPressable } from './LinkPressable';
import { useContentWidth } from '../theme/layout';

/** Where the card is shown: home screen, coupons screen or business page. */
export type BoxCuponesVariant = 'home' | 'cupones' | 'negocio';

/** The action band's text: on the coupons screen, kinds 2 and 3 read "Saber más". */
export function bandText(variant: BoxCuponesVariant, cupon: Pick<Cupon, 'cupones_categoria_id'>) {
  if (variant !== 'cupones') return 'Participar';
  const kind = cupon.cupones_categoria_id;
  return sameId(kind, 2) || sameId(kind, 3) ? 'Saber más' : 'Participar';
}

/** The picture's box: 400 x 200, narrowed to fit the window beside the card's margins. */
export const CUPON_IMAGE_WIDTH = 400;

export function cuponImageSize(variant: BoxCuponesVariant, windowWidth: number) {
  // The home row keeps 10 free on each side of a card, the other rows 4 + 4.
  const margins = variant === 'home' ? 20 : 8;
  const width = Math.max(0, Math.min(CUPON_IMAGE_WIDTH, windowWidth - margins));
  return { width, height: width / 2 };
}

/** The home row's margin at the left of each card. */
const HOME_CARD_MARGIN = 10;

/** A home card's width with its margin: the room it takes in the home row. */
export function cuponHomeTileLength(windowWidth: number): number {
  return cuponImageSize('home', windowWidth).width + HOME_CARD_MARGIN;
}

export interface BoxCuponesProps {
  cupon: Cupon;
  variant: BoxCuponesVariant;
  navigate: Navigate;
}

/** A coupon card; the whole card, band included, opens the coupon page. */
export function BoxCupones({ cupon, variant, navigate }: BoxCuponesProps) {
  const fontFamily = variant === 'cupones' ? undefined : nunitoFamily();
  const image = cuponImageSize(variant, useContentWidth());
  const band = bandText(variant, cupon);
  return (
    <LinkPressable
      style={[
        styles.card,
        variant === 'home' ? styles.cardHome : styles.cardMargin,
        { width: image.width },
      ]}
      accessibilityLabel={cardName([cupon.nombre, band])}
      link={navigateLink(navigate, 'CuponesShow', { idCupon: cupon.id })}
    >
      <LazyImage source={{ uri: cupon.set_img }} resizeMode="cover" style={image} />
      <Text style={[styles.nombre, fontFamily ? { fontFamily } : null]}>{cupon.nombre}</Text>
      <View
        style={[
          styles.band,
          variant === 'negocio' ? styles.bandFull : styles.bandRounded,
          variant === 'home' && styles.bandHome,
        ]}
      >
        <Text style={styles.bandText}>{band}</Text>
      </View>
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, alignItems: 'center' },
  cardHome: { marginLeft: HOME_CARD_MARGIN },
  cardMargin: { margin: 4 },
  nombre: { fontSize: 20, marginVertical: 8, textAlign: 'center' },
  band: { backgroundColor: colors.accent, alignItems: 'center', paddingVertical: 8 },
  bandRounded: { width: '80%', borderRadius: 10 },
  bandFull: { alignSelf: 'stretch' },
  bandHome: { marginBottom: 10 },
  bandText: { color: colors.white, fontSize: 22 },
});
