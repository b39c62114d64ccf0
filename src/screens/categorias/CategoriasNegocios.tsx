// The businesses of one category. A stack screen: every opening loads afresh.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import type { StackParamList } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import { idKey } from '../../service/values';
import { colors } from '../../theme/colors';
import { useGridColumns } from '../../theme/layout';
import { CardNegocio } from '../../widgets';
import { createCategoriasNegociosModel } from './categoriasModel';

/**
 * The heading is the list's header, so it scrolls with the cards and shows even when there are
 * none.
 */
export function CategoriasNegocios() {
  const { navigate } = useAppDeps();
  const { params } = useRoute<RouteProp<StackParamList, 'CategoriasNegocios'>>();
  // The params are read when the model is created and kept in its store. They give both the
  // category to ask for and the heading, so the name shows before any answer arrives.
  const model = useScreenModel((deps) => createCategoriasNegociosModel(deps, params));
  const heading = useStore(model.store, (s) => s.heading);
  // Null until the answer arrives, and drawn as an empty list. A waiting load, a failed one and a
  // category with no businesses therefore look alike in this list.
  const businesses = useStore(model.store, (s) => s.businesses);
  // Used as the list's key too: FlatList cannot change `numColumns` while mounted, so a new count
  // has to mount a new list.
  const columns = useGridColumns(2);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        key={columns}
        numColumns={columns}
        data={businesses ?? []}
        keyExtractor={(item) => idKey(item.id)}
        ListHeaderComponent={
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
        }
        renderItem={({ item }) => <CardNegocio negocio={item} navigate={navigate} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { fontSize: 22, fontWeight: '400', marginHorizontal: 12, marginVertical: 8 },
});

export default CategoriasNegocios;
