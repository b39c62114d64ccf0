// The photos section of the business page: a three-column grid of the
// business's photos. A tap opens the viewer on that photo; the grid keeps the
// viewer's state itself. The page hands in its header and footer so that the
// whole page scrolls as one list.
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { Navigate } from '../../app/routes';
import type { Foto } from '../../service/records';
import { idKey } from '../../service/values';
import { ModalVisor, useVisorState } from '../../widgets';
import { LazyImage } from '../../widgets/LazyImage';

export const FOTO_TILE_HEIGHT = 125;

export interface FotosNegociosProps {
  fotos: readonly Foto[];
  navigate: Navigate;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
}

export function FotosNegocios({
  fotos,
  navigate,
  ListHeaderComponent,
  ListFooterComponent,
}: FotosNegociosProps) {
  const visor = useVisorState<Foto>(navigate);
  const { width } = useWindowDimensions();
  const tile = { width: width / 3, height: FOTO_TILE_HEIGHT };

  return (
    <>
      <FlatList
        testID="fotos-negocio"
        numColumns={3}
        data={fotos}
        keyExtractor={(item) => idKey(item.id)}
        ListHeaderComponent={ListHeaderComponent}
        ListFooterComponent={ListFooterComponent}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ver foto"
            onPress={() => visor.OpenModal(item, fotos)}
          >
            <CardFotos foto={item} style={tile} />
          </Pressable>
        )}
      />
      <ModalVisor
        use="photos"
        visible={visor.visible}
        pages={visor.pages}
        onClose={visor.cerrarModal}
      />
    </>
  );
}

/** One tile of the grid: the photo cropped to fill it. */
function CardFotos({ foto, style }: { foto: Foto; style: { width: number; height: number } }) {
  return (
    <LazyImage source={{ uri: foto.set_fotos }} resizeMode="cover" style={[styles.foto, style]} />
  );
}

const styles = StyleSheet.create({
  foto: { backgroundColor: '#eeeeee' },
});
