// The promotions section of the business page: a two-column grid of the
// business's promotions. A tap opens the viewer on that promotion. The page
// hands in its header and footer so that the whole page scrolls as one list.
import { StyleSheet } from 'react-native';

import type { Promocion } from '../../service/records';
import { VisorGrid, type VisorGridHost } from '../../widgets';
import { LazyImage } from '../../widgets/LazyImage';

export interface PromocionesNegociosProps extends VisorGridHost {
  promociones: readonly Promocion[];
}

export function PromocionesNegocios({ promociones, ...rest }: PromocionesNegociosProps) {
  return (
    <VisorGrid
      use="business-page-promotions"
      testID="promociones-negocio"
      numColumns={2}
      data={promociones}
      tileLabel="Ver promoción"
      tileStyle={(cellWidth) => [styles.tile, { width: cellWidth }]}
      renderTile={(promocion) => <BoxPromociones promocion={promocion} />}
      {...rest}
    />
  );
}

/** One tile of the grid: the promotion's picture, stretched, with rounded corners. */
function BoxPromociones({ promocion }: { promocion: Promocion }) {
  return (
    <LazyImage source={{ uri: promocion.set_img }} resizeMode="stretch" style={styles.picture} />
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingVertical: 6 },
  picture: { width: 140, height: 250, borderRadius: 10 },
});
