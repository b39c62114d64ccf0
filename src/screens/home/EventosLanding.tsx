import { useEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '../../app/deps';
import { useScreenModel } from '../../app/useScreenModel';
import { EventoComponent } from '../../widgets/EventoCard';
import { Loading } from '../../widgets/Loading';
import { HorizontalRow, SectionTitle, type SectionProps } from './parts';
import { createEventosLanding } from './sections';

export function EventosLanding({ updateGet }: SectionProps) {
  const { navigate } = useAppDeps();
  const section = useScreenModel(createEventosLanding);
  useEffect(() => section.follow(updateGet), [section, updateGet]);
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
        renderItem={(evento) => <EventoComponent evento={evento} navigate={navigate} />}
      />
    </View>
  );
}
