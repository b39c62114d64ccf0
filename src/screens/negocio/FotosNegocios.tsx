// The photos section of the business page: a three-column grid of the
// business's photos. A tap opens the viewer on that photo. The page hands in
// its header and footer so that the whole page scrolls as one list.
import { StyleSheet } from 'react-native';

import type { Foto } from '../../service/records';
import { VisorGrid, type VisorGridHost } from '../../widgets';
import { LazyImage } from '../../widgets/LazyImage';

export const FOTO_TILE_HEIGHT = 125;

export interface FotosNegociosProps extends VisorGridHost {
  fotos: readonly Foto[];
}

export function FotosNegocios({ fotos, ...rest }: FotosNegociosProps) {
  return (
    <VisorGrid
      use="photos"
      testID="fotos-negocio"
      numColumns={3}
      data={fotos}
      tileLabel="Ver foto"
      renderTile={(foto, cellWidth) => (
        <CardFotos foto={foto} style={{ width: cellWidth, height: FOTO_TILE_HEIGHT }} />
      )}
      {...rest}
    />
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
