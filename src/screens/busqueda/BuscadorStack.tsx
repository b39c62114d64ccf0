// The search results screen: a search field of its own, the heading with the
// text searched, and the hits in a two-column grid that stays up while a new
// search runs.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { navigateLink } from '../../kit/links';
import { useReplaceParams } from '../../kit/pageAddress';
import type { Navigate, StackParamList } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import type { ResultadoBusqueda } from '../../service/records';
import { idKey } from '../../service/values';
import { colors } from '../../theme/colors';
import { useGridColumns } from '../../theme/layout';
import { GridTile } from '../../widgets/GridTile';
import { Loading } from '../../widgets/Loading';
import { SearchRow } from '../../widgets/SearchRow';
import { createBusquedaModel, encabezado } from './busquedaModel';

/** A search hit: the business's cover stretched over the tile, its name under it. */
export function BoxNegocio({ hit, navigate }: { hit: ResultadoBusqueda; navigate: Navigate }) {
  const negocio = hit.negocio;
  return (
    <GridTile
      look="cover"
      image={hit.negocio_img_portada}
      label={negocio?.nombre}
      link={
        negocio
          ? navigateLink(navigate, 'ShowNegocio', { idNegocio: negocio.id })
          : { onPress: () => undefined }
      }
    />
  );
}

/** Said, and told to screen readers, when the answer is an empty list. */
function NoHits() {
  return (
    <Text style={styles.noHits} accessibilityLiveRegion="polite" role="status">
      No encontramos negocios para esta búsqueda.
    </Text>
  );
}

export function BuscadorStack() {
  const { navigate } = useAppDeps();
  const route = useRoute<RouteProp<StackParamList, 'Busqueda'>>();
  const model = useScreenModel((deps) => {
    const param: unknown = route.params?.busqueda;
    return createBusquedaModel(deps, { busqueda: typeof param === 'string' ? param : undefined });
  });
  const busqueda = useStore(model.store, (s) => s.busqueda);
  const hits = useStore(model.store, (s) => s.hits);
  const showLoading = useStore(model.store, (s) => s.showLoading);
  const typed = useStore(model.store, (s) => s.typed);
  const columns = useGridColumns(2);
  const replaceParams = useReplaceParams<StackParamList['Busqueda']>();
  const refine = () => {
    model.refine();
    // The address names the text searched last.
    replaceParams({ busqueda: model.store.getState().busqueda ?? undefined });
  };

  return (
    <View style={styles.screen}>
      <SearchRow
        value={typed ?? ''}
        onChangeText={model.setTyped}
        onSearch={refine}
        accessibilityLabel="Buscar negocios"
      />

      <Text style={styles.heading} accessibilityRole="header">
        {encabezado(busqueda)}
      </Text>
      <Loading showLoading={showLoading} />

      <FlatList
        testID="busqueda-grid"
        style={styles.grid}
        data={hits ?? []}
        key={columns}
        numColumns={columns}
        keyExtractor={(hit) => idKey(hit.id)}
        renderItem={({ item }) => <BoxNegocio hit={item} navigate={navigate} />}
        // Once a search has answered with no business, it says so.
        ListEmptyComponent={hits ? <NoHits /> : null}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { fontSize: 20, marginVertical: 12, marginHorizontal: 8 },
  grid: { flex: 1 },
  noHits: { fontSize: 16, marginHorizontal: 12, marginTop: 8, color: colors.greyText },
});

export default BuscadorStack;
