// All categories in a two-column grid; a tap opens that category's businesses.
// A drawer screen: it loads once per run.
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { Navigate } from '../../app/routes';
import type { Categoria } from '../../service/records';
import { idKey } from '../../service/values';
import { colors } from '../../widgets';
import { createCategoriasModel } from './categoriasModel';
import { useDirectoryDeps, useScreen, type DirectoryScreenProps } from '../negocios/negociosDeps';

export interface BoxCategoriaProps {
  categoria: Categoria;
  navigate: Navigate;
}

/** A tile of the categories grid: the icon over the name; opens the category's businesses. */
export function BoxCategoria({ categoria, navigate }: BoxCategoriaProps) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.tile, { width: width / 2 }]}
      accessibilityRole="button"
      accessibilityLabel={categoria.nombre}
      onPress={() =>
        navigate('CategoriasNegocios', {
          idCategoria: categoria.id,
          nameCategoria: categoria.nombre,
        })
      }
    >
      <View style={styles.card}>
        <Image source={{ uri: categoria.set_icon }} resizeMode="contain" style={styles.icon} />
        <Text style={styles.nombre}>{categoria.nombre}</Text>
      </View>
    </Pressable>
  );
}

export function CategoriasScreen({ deps: given }: DirectoryScreenProps) {
  const deps = useDirectoryDeps(given);
  const model = useScreen(
    () => createCategoriasModel(deps),
    (m) => void m.getCategorias(),
  );
  const categories = useStore(model.store, (s) => s.categories);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        numColumns={2}
        data={categories}
        keyExtractor={(item) => idKey(item.id)}
        ListHeaderComponent={
          <Text style={styles.title} accessibilityRole="header">
            Categorias
          </Text>
        }
        renderItem={({ item }) => <BoxCategoria categoria={item} navigate={deps.navigate} />}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { fontSize: 30, marginHorizontal: 12, marginVertical: 10 },
  tile: { padding: 6 },
  card: {
    backgroundColor: colors.white,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  icon: { width: 100, height: 100 },
  nombre: { fontSize: 20, marginTop: 6, textAlign: 'center', paddingHorizontal: 4 },
});

export default CategoriasScreen;
