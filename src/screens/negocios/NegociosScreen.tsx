// All businesses in a two-column grid under a row of category chips. A drawer
// screen: it loads once per run and keeps the chosen filter between visits.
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
import type { Negocio } from '../../service/records';
import { idKey, sameId } from '../../service/values';
import { CategoriasHorizontal, Loading, colors } from '../../widgets';
import { useDirectoryDeps, useScreen, type DirectoryScreenProps } from './negociosDeps';
import { createNegociosModel } from './negociosModel';

export interface BoxNegocioProps {
  negocio: Negocio;
  navigate: Navigate;
}

/** A tile of the businesses grid: the avatar over the name; opens the business page. */
export function BoxNegocio({ negocio, navigate }: BoxNegocioProps) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.tile, { width: width / 2 }]}
      accessibilityRole="button"
      accessibilityLabel={negocio.nombre}
      onPress={() => navigate('ShowNegocio', { idNegocio: negocio.id })}
    >
      <View style={styles.card}>
        <Image
          source={{ uri: negocio.set_img_avatar }}
          resizeMode="stretch"
          style={styles.avatar}
        />
        <Text style={styles.nombre}>{negocio.nombre}</Text>
      </View>
    </Pressable>
  );
}

const keyOf = (item: { id: Negocio['id'] }) => idKey(item.id);

export function NegociosScreen({ deps: given }: DirectoryScreenProps) {
  const deps = useDirectoryDeps(given);
  const model = useScreen(
    () => createNegociosModel(deps),
    (m) => m.start(),
  );
  const chips = useStore(model.store, (s) => s.chips);
  const businesses = useStore(model.store, (s) => s.businesses);
  const heading = useStore(model.store, (s) => s.heading);
  const showLoading = useStore(model.store, (s) => s.showLoading);
  const selectedChip = useStore(model.store, (s) => s.selectedChip);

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
          numColumns={2}
          data={businesses}
          keyExtractor={keyOf}
          ListHeaderComponent={
            heading ? (
              <Text style={styles.heading} accessibilityRole="header">
                {heading}
              </Text>
            ) : null
          }
          renderItem={({ item }) => <BoxNegocio negocio={item} navigate={deps.navigate} />}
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
  tile: { padding: 6 },
  card: {
    backgroundColor: colors.white,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  avatar: { width: 170, height: 160 },
  nombre: { fontSize: 14, marginTop: 6, textAlign: 'center', paddingHorizontal: 4 },
});

export default NegociosScreen;
