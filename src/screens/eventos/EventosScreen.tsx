// The events list: the title, then one full-width event card per event, in the
// order the service sent them. Nothing shows while they load or when there are none.
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { useScreenModel } from '../../kit/useScreenModel';
import { idKey } from '../../service/values';
import { EventosFullBox } from '../../widgets/EventoCard';
import { colors } from '../../theme/colors';
import { createEventosModel } from './eventosModel';

export function EventosScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createEventosModel);
  const eventos = useStore(model.store, (s) => s.eventos);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <FlatList
        testID="eventos-list"
        data={eventos}
        keyExtractor={(evento) => idKey(evento.id)}
        // Each card keeps the event it was first given while its id stays in the list.
        renderItem={({ item }) => <EventosFullBox evento={item} navigate={navigate} />}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 10, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: 'bold', marginVertical: 12 },
});

export default EventosScreen;
