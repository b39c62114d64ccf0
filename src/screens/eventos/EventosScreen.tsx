// The events list: the title, then one full-width event card per event, in the
// order the service sent them (on a desktop, a grid of them, row by row).
// Nothing shows while they load or when there are none.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { useScreenModel } from '../../kit/useScreenModel';
import { idKey } from '../../service/values';
import { EventosFullBox } from '../../widgets/EventoCard';
import { colors } from '../../theme/colors';
import { useContentWidth, useGridColumns } from '../../theme/layout';
import { createEventosModel } from './eventosModel';

export function EventosScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createEventosModel);
  const eventos = useStore(model.store, (s) => s.eventos);
  const columns = useGridColumns(1);
  const cellWidth = (useContentWidth() - 2 * SIDE - (columns - 1) * GAP) / columns;

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        testID="eventos-list"
        key={columns}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        data={eventos}
        keyExtractor={(evento) => idKey(evento.id)}
        // Each card keeps the event it was first given while its id stays in the list.
        renderItem={({ item }) =>
          columns > 1 ? (
            <View style={{ width: cellWidth }}>
              <EventosFullBox evento={item} navigate={navigate} />
            </View>
          ) : (
            <EventosFullBox evento={item} navigate={navigate} />
          )
        }
        ListHeaderComponent={
          <Text style={styles.title} accessibilityRole="header">
            Eventos
          </Text>
        }
        contentContainerStyle={styles.content}
      />
    </SafeAreaView>
  );
}

/** Room at each side of the list, and between the cards of a row. */
const SIDE = 10;
const GAP = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: SIDE, paddingBottom: 24 },
  row: { gap: GAP },
  title: { fontSize: 24, fontWeight: 'bold', marginVertical: 12 },
});

export default EventosScreen;
