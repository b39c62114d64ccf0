import { View } from 'react-native';
import { useStore } from 'zustand';

import { EventoComponent } from '../../widgets/EventoCard';
import { Loading } from '../../widgets/Loading';
import { useHomeDeps } from './deps';
import { HorizontalRow, SectionTitle, type SectionProps } from './parts';
import { createEventosLanding } from './sections';
import { useSection } from './useSection';

export function EventosLanding({ updateGet }: SectionProps) {
  const deps = useHomeDeps();
  const section = useSection(() => createEventosLanding(deps), updateGet);
  const list = useStore(section.model.store, (s) => s.list);
  const loading = useStore(section.model.store, (s) => s.loading);

  return (
    <View>
      <SectionTitle>Eventos</SectionTitle>
      <Loading showLoading={loading} />
      <HorizontalRow
        testID="eventos-row"
        data={list}
        // Each card keeps the event it was first given while its id stays in the list.
        renderItem={(evento) => <EventoComponent evento={evento} navigate={deps.navigate} />}
      />
    </View>
  );
}
