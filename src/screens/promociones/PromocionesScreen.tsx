// The promotions screen: a strip of category chips over a two-column grid of
// promotion pictures. A tap on a picture opens the full-screen viewer on the
// promotions shown at that moment.
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../app/deps';
import { useScreenModel } from '../../app/useScreenModel';
import type { Promocion } from '../../service/records';
import { idKey, sameId } from '../../service/values';
import { CategoriasHorizontal } from '../../widgets/CategoriasHorizontal';
import { ModalVisor } from '../../widgets/ModalVisor';
import { colors } from '../../theme/colors';
import { useVisorState } from '../../widgets/visorState';
import { createPromocionesModel } from './promocionesModel';
import { LazyImage } from '../../widgets/LazyImage';

const CHIP_STRIP_HEIGHT = 110;
const PICTURE_HEIGHT = 350;
/** Room left beside each picture inside its half of the window. */
const PICTURE_INSET = 10;

export function PromocionesScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createPromocionesModel);
  const visor = useVisorState<Promocion>(navigate);
  const promociones = useStore(model.store, (s) => s.promociones);
  const categorias = useStore(model.store, (s) => s.categorias);
  const selectedCategoria = useStore(model.store, (s) => s.selectedCategoria);
  const { width } = useWindowDimensions();

  const cellWidth = width / 2;
  const header = (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Promociones
      </Text>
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

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        testID="promociones-grid"
        numColumns={2}
        data={promociones ?? []}
        keyExtractor={(promo) => idKey(promo.id)}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <Pressable
            style={[styles.cell, { width: cellWidth }]}
            accessibilityRole="button"
            accessibilityLabel="Promoción"
            // The viewer pages through the list as it is now, one category's or all.
            onPress={() => visor.OpenModal(item, promociones ?? [])}
          >
            <LazyImage
              source={{ uri: item.set_img }}
              resizeMode="stretch"
              style={{ width: cellWidth - PICTURE_INSET, height: PICTURE_HEIGHT }}
            />
          </Pressable>
        )}
      />
      <ModalVisor
        use="promotions-screen"
        visible={visor.visible}
        pages={visor.pages}
        onClose={visor.cerrarModal}
        onOpenBusiness={visor.goToNegocio}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 10,
    marginTop: 16,
    marginBottom: 8,
  },
  // Grows with large text.
  chips: { minHeight: CHIP_STRIP_HEIGHT, flexGrow: 0 },
  empty: { textAlign: 'center', marginVertical: 16, color: colors.greyText },
  cell: { alignItems: 'center', marginBottom: 10 },
});

export default PromocionesScreen;
