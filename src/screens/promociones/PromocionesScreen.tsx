// The promotions screen: a strip of category chips over a two-column grid of
// promotion pictures. A tap on a picture opens the full-screen viewer on the
// promotions shown at that moment, one category's or all.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { useScreenModel } from '../../kit/useScreenModel';
import { idKey, sameId } from '../../service/values';
import { CategoriasHorizontal } from '../../widgets/CategoriasHorizontal';
import { colors } from '../../theme/colors';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { VisorGrid } from '../../widgets/VisorGrid';
import { createPromocionesModel } from './promocionesModel';
import { LazyImage } from '../../widgets/LazyImage';

const CHIP_STRIP_HEIGHT = 110;
/**
 * Fixed, while the width follows the cell. With "stretch" the picture fills that box exactly, at
 * the cost of its own proportions.
 */
const PICTURE_HEIGHT = 350;
/** Room left beside each picture inside its half of the window. */
const PICTURE_INSET = 10;

/**
 * A chip tap goes to the model and comes back as new `promociones`, which feed both the grid and
 * the empty message. Opening the viewer does not pass through this component: VisorGrid gets the
 * list and `navigate` and does the rest.
 */
export function PromocionesScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createPromocionesModel);
  // Null means no answer has been applied yet, and an empty array means an answer without
  // promotions. The grid treats both as no tiles, but the message appears only for the second, so
  // the two must not be merged.
  const promociones = useStore(model.store, (s) => s.promociones);
  const categorias = useStore(model.store, (s) => s.categorias);
  // Passed as `extraData` too, because a tap need not change the categories array and the strip
  // would otherwise keep its old highlight.
  const selectedCategoria = useStore(model.store, (s) => s.selectedCategoria);

  // Built as an element, not as a component defined here: a new component function on each render
  // would remount the strip and lose its sideways scroll. As the grid's header it scrolls away
  // with the tiles and stays present when there are none.
  const header = (
    <View>
      <ScreenTitle style={styles.title}>Promociones</ScreenTitle>
      <FlatList
        testID="promociones-categorias"
        style={styles.chips}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={categorias}
        extraData={selectedCategoria}
        keyExtractor={(categoria) => idKey(categoria.id)}
        renderItem={({ item }) => (
          <CategoriasHorizontal
            categoria={item}
            searchCategoria={model.searchCategoria}
            selected={sameId(item.id, selectedCategoria)}
          />
        )}
      />
      {promociones !== null && promociones.length === 0 ? (
        <Text style={styles.empty}>No hay promociones disponibles</Text>
      ) : null}
    </View>
  );

  // VisorGrid supplies the cell width to both tile callbacks. In a cell of 200 the picture is 190
  // wide, and the cell's centring leaves 5 on either side.
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <VisorGrid
        use="promotions-screen"
        testID="promociones-grid"
        numColumns={2}
        data={promociones ?? []}
        navigate={navigate}
        tileLabel="Promoción"
        tileStyle={(cellWidth) => [styles.cell, { width: cellWidth }]}
        renderTile={(promo, cellWidth) => (
          <LazyImage
            source={{ uri: promo.set_img }}
            resizeMode="stretch"
            style={{ width: cellWidth - PICTURE_INSET, height: PICTURE_HEIGHT }}
          />
        )}
        ListHeaderComponent={header}
      />
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 0` on the chips cancels the growth a scrolling list has by default, so the strip
 * takes the height of its content, or the minimum if that is larger.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { marginBottom: 8 },
  // Grows with large text.
  chips: { minHeight: CHIP_STRIP_HEIGHT, flexGrow: 0 },
  empty: { textAlign: 'center', marginVertical: 16, color: colors.greyText },
  cell: { alignItems: 'center', marginBottom: 10 },
});

export default PromocionesScreen;
