// All categories in a two-column grid; a tap opens that category's businesses.
// A drawer screen: it loads once per run.
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { navigateLink } from '../../kit/links';
import type { Navigate } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import type { Categoria } from '../../service/records';
import { idKey } from '../../service/values';
import { colors } from '../../theme/colors';
import { useGridColumns } from '../../theme/layout';
import { GridTile } from '../../widgets/GridTile';
import { createCategoriasModel } from './categoriasModel';

export interface BoxCategoriaProps {
  categoria: Categoria;
  navigate: Navigate;
}

/** A tile of the categories grid: the icon over the name; opens the category's businesses. */
export function BoxCategoria({ categoria, navigate }: BoxCategoriaProps) {
  // The tile passes the name along with the id, so both are parameters of the route it opens.
  return (
    <GridTile
      look="icon"
      image={categoria.set_icon}
      label={categoria.nombre}
      link={navigateLink(navigate, 'CategoriasNegocios', {
        idCategoria: categoria.id,
        nameCategoria: categoria.nombre,
      })}
    />
  );
}

/**
 * There is no indicator or empty message here: until `categories` has items, only the title shows.
 * The title is the list's header, so it scrolls away with the tiles. The safe area pads the sides
 * and the bottom but leaves out the top edge.
 */
export function CategoriasScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createCategoriasModel);
  const categories = useStore(model.store, (s) => s.categories);
  // FlatList does not accept a new `numColumns` while mounted, so the count is also the list's
  // `key`. If it went from 2 to 3, React would build a fresh list, which starts again at the top.
  // Removing the key would make such a change throw.
  const columns = useGridColumns(2);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        key={columns}
        numColumns={columns}
        data={categories}
        keyExtractor={(item) => idKey(item.id)}
        ListHeaderComponent={
          <Text style={styles.title} accessibilityRole="header">
            Categorias
          </Text>
        }
        renderItem={({ item }) => <BoxCategoria categoria={item} navigate={navigate} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { fontSize: 30, marginHorizontal: 12, marginVertical: 10 },
});

export default CategoriasScreen;
