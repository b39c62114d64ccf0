/*
 * Shows the home screen's row of category tiles, an icon above a name. The section made here loads
 * the list when the screen is first shown and again on a pull, which arrives as `updateGet`
 * turning true. A tap goes through the section, while the tile's link is built from the same
 * category's destination.
 */
import { StyleSheet, Text, View } from 'react-native';

import { routeLink } from '../../kit/links';
import type { Categoria } from '../../service/records';
import { TileRow, useHomeSection, type SectionProps } from './parts';
import { categoryDestination, createCategoriasCarrousel } from './sections';
import { LazyImage } from '../../widgets/LazyImage';

export function CategoriasCarrousel({ updateGet }: SectionProps) {
  const { section, list, loading } = useHomeSection(createCategoriasCarrousel, updateGet);

  return (
    <View style={styles.section}>
      <TileRow
        testID="categorias-row"
        loading={loading}
        height={TILE_HEIGHT}
        data={list}
        tileStyle={styles.tile}
        tileLength={TILE_WIDTH + TILE_MARGIN}
        tileLabel={(categoria: Categoria) => categoria.nombre}
        tileLink={(categoria) => {
          const go = () => section.goToCategory(categoria);
          const [name, params] = categoryDestination(categoria);
          // Both branches make the same call; the test on `name` lets TypeScript pair each route
          // with its own params.
          return name === 'Categorias' ? routeLink(name, params, go) : routeLink(name, params, go);
        }}
        renderItem={(categoria) => (
          <>
            <View style={styles.iconBox}>
              {/* "center" keeps small icons at their size and shrinks larger ones to fit. */}
              <LazyImage
                source={{ uri: categoria.set_icon }}
                resizeMode="center"
                style={styles.icon}
              />
            </View>
            <Text style={styles.nombre}>{categoria.nombre}</Text>
          </>
        )}
      />
    </View>
  );
}

/** The icon and a name on two lines. */
const TILE_HEIGHT = 124;
/**
 * Width and margin feed both the tile style and `tileLength`: 96 + 10 = 106, so the tile at index
 * 2 starts at 212.
 */
const TILE_WIDTH = 96;
const TILE_MARGIN = 10;

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  tile: { alignItems: 'center', marginLeft: TILE_MARGIN, width: TILE_WIDTH },
  iconBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 80, height: 80 },
  nombre: { marginTop: 4, textAlign: 'center' },
});
