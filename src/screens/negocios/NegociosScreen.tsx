// All businesses in a two-column grid under a row of category chips. A drawer
// screen: it loads once per run and keeps the chosen filter between visits.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { useScreenModel } from '../../kit/useScreenModel';
import type { Negocio } from '../../service/records';
import { idKey, sameId } from '../../service/values';
import { colors } from '../../theme/colors';
import { useGridColumns } from '../../theme/layout';
import { CardNegocio, CategoriasHorizontal, Loading } from '../../widgets';
import { createNegociosModel } from './negociosModel';

/**
 * Serves as the key function of both lists, since chips and businesses alike carry an `id`.
 */
const keyOf = (item: { id: Negocio['id'] }) => idKey(item.id);

/**
 * State travels in a circle: a chip tap calls the model's searchCategoria, the model writes to its
 * store, and the selectors below read the result back. The component holds no state of its own.
 */
export function NegociosScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createNegociosModel);
  const chips = useStore(model.store, (s) => s.chips);
  const businesses = useStore(model.store, (s) => s.businesses);
  const heading = useStore(model.store, (s) => s.heading);
  // The grid is unmounted while this is true, not just covered, so its scroll position is lost
  // with every filter. A failed request leaves it true, and the grid then returns only after a
  // later request succeeds.
  const showLoading = useStore(model.store, (s) => s.showLoading);
  // A tap changes this value but not the `chips` array, so it is also passed as `extraData`;
  // without that the list would see the same data and leave the old chip highlighted.
  const selectedChip = useStore(model.store, (s) => s.selectedChip);
  // FlatList does not accept a new numColumns once mounted. The count is therefore also the grid's
  // `key`, so a change of layout mounts a new list.
  const columns = useGridColumns(2);

  // The plain View around the chip list holds it to the height of its content; directly in the
  // column, the list would stretch and take room from the grid.
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <View>
        <FlatList
          testID="negocios-chips"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          data={chips}
          extraData={selectedChip}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <CategoriasHorizontal
              categoria={item}
              searchCategoria={(id) => void model.searchCategoria(id)}
              selected={sameId(item.id, selectedChip)}
            />
          )}
        />
      </View>
      <Loading showLoading={showLoading} />
      {showLoading ? null : (
        <FlatList
          testID="negocios-grid"
          style={styles.grid}
          key={columns}
          numColumns={columns}
          data={businesses}
          keyExtractor={keyOf}
          ListHeaderComponent={
            heading ? (
              <Text style={styles.heading} accessibilityRole="header">
                {heading}
              </Text>
            ) : null
          }
          renderItem={({ item }) => (
            <CardNegocio negocio={item} navigate={navigate} look="avatar" />
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  chips: { paddingVertical: 8, paddingHorizontal: 4 },
  grid: { flex: 1 },
  heading: { fontSize: 22, fontWeight: '600', marginHorizontal: 12, marginVertical: 8 },
});

export default NegociosScreen;
