// The search results screen: a search field of its own, the heading with the
// text searched, and the hits in a two-column grid that stays up while a new
// search runs.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'zustand';

import { useReplaceParams } from '../../app/pageAddress';
import { navigate as appNavigate } from '../../app/navigation';
import type { Navigate, StackParamList } from '../../app/routes';
import { serviceClient } from '../../service/client';
import { log as appLog } from '../../service/log';
import type { ResultadoBusqueda } from '../../service/records';
import { idKey } from '../../service/values';
import { Loading } from '../../widgets/Loading';
import { SearchRow } from '../../widgets/SearchRow';
import { colors } from '../../widgets/theme';
import { createBusquedaModel, encabezado, type BusquedaDeps } from './busquedaModel';

/**
 * Every prop is optional and falls back to the app's shared client, log or navigation, so the
 * screen can be mounted without props or with substitutes.
 */
export interface BuscadorStackProps {
  client?: BusquedaDeps['client'];
  log?: BusquedaDeps['log'];
  navigate?: Navigate;
}

/** A search hit: the business's cover stretched over the tile, its name under it. */
export function BoxNegocio({ hit, navigate }: { hit: ResultadoBusqueda; navigate: Navigate }) {
  // Half the window, to match the grid's two columns: 195 each at a width of 390. The hook renders
  // the tile again when the window is resized.
  const { width } = useWindowDimensions();
  const negocio = hit.negocio;
  return (
    <Pressable
      style={[styles.tile, { width: width / 2 }]}
      accessibilityRole="button"
      accessibilityLabel={negocio?.nombre ?? ''}
      onPress={() => {
        // A hit may come without its business. The tile then still shows the cover, with an empty
        // label, and a tap does nothing because there is no id to open.
        if (negocio) navigate('ShowNegocio', { idNegocio: negocio.id });
      }}
    >
      <Image
        source={{ uri: hit.negocio_img_portada }}
        resizeMode="stretch"
        style={styles.portada}
      />
      <Text style={styles.nombre}>{negocio?.nombre}</Text>
    </Pressable>
  );
}

export function BuscadorStack({
  client = serviceClient,
  log = appLog,
  navigate = appNavigate,
}: BuscadorStackProps) {
  const route = useRoute<RouteProp<StackParamList, 'Busqueda'>>();
  // The initializer runs once per mount, so the model keeps its typed text and hits when the
  // route's params change, as they do after `refine`. The param is read as unknown and checked,
  // because an address can carry something other than a single string; anything else counts as no
  // search text.
  const [model] = useState(() => {
    const param: unknown = route.params?.busqueda;
    return createBusquedaModel({
      client,
      log,
      busqueda: typeof param === 'string' ? param : undefined,
    });
  });
  // The search starts after mounting and the model is disposed on unmount. The model never changes
  // during the screen's life, so this runs once per mount.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  // Each value has its own selector, so a store change renders the screen again only if one of
  // these four differs.
  const busqueda = useStore(model.store, (s) => s.busqueda);
  const hits = useStore(model.store, (s) => s.hits);
  const showLoading = useStore(model.store, (s) => s.showLoading);
  const typed = useStore(model.store, (s) => s.typed);
  const replaceParams = useReplaceParams<StackParamList['Busqueda']>();
  // The order matters: the text is read from the store after `model.refine()`, since the
  // `busqueda` captured by this render is still the earlier search. Null becomes undefined, which
  // leaves the param without a value.
  const refine = () => {
    model.refine();
    // The address names the text searched last.
    replaceParams({ busqueda: model.store.getState().busqueda ?? undefined });
  };

  // Hits that are still null go to the grid as an empty list. With taps persisted as "handled", a
  // tap on a tile opens the business even while the keyboard is up, instead of being spent on
  // closing it.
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
        numColumns={2}
        keyExtractor={(hit) => idKey(hit.id)}
        renderItem={({ item }) => <BoxNegocio hit={item} navigate={navigate} />}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { fontSize: 20, marginVertical: 12, marginHorizontal: 8 },
  grid: { flex: 1 },
  tile: { backgroundColor: colors.white, paddingBottom: 10 },
  portada: { width: '100%', height: 100 },
  nombre: { fontSize: 14, marginTop: 6, paddingHorizontal: 6 },
});

export default BuscadorStack;
