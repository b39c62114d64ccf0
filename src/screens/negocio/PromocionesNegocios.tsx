// The promotions section of the business page: a two-column grid of the
// business's promotions. A tap opens the viewer on that promotion; the grid
// keeps the viewer's state itself. The page hands in its header and footer so
// that the whole page scrolls as one list.
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { Navigate } from '../../app/routes';
import type { Promocion } from '../../service/records';
import { idKey } from '../../service/values';
import { ModalVisor, useVisorState } from '../../widgets';
import { LazyImage } from '../../widgets/LazyImage';

export interface PromocionesNegociosProps {
  promociones: readonly Promocion[];
  navigate: Navigate;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
}

export function PromocionesNegocios({
  promociones,
  navigate,
  ListHeaderComponent,
  ListFooterComponent,
}: PromocionesNegociosProps) {
  const visor = useVisorState<Promocion>(navigate);
  const { width } = useWindowDimensions();

  return (
    <>
      <FlatList
        testID="promociones-negocio"
        numColumns={2}
        data={promociones}
        keyExtractor={(item) => idKey(item.id)}
        ListHeaderComponent={ListHeaderComponent}
        ListFooterComponent={ListFooterComponent}
        renderItem={({ item }) => (
          <Pressable
            style={[styles.tile, { width: width / 2 }]}
            accessibilityRole="button"
            accessibilityLabel="Ver promoción"
            onPress={() => visor.OpenModal(item, promociones)}
          >
            <BoxPromociones promocion={item} />
          </Pressable>
        )}
      />
      <ModalVisor
        use="business-page-promotions"
        visible={visor.visible}
        pages={visor.pages}
        onClose={visor.cerrarModal}
        onOpenBusiness={visor.goToNegocio}
      />
    </>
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
