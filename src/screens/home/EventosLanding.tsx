/*
 * Draws the home strip of event cards under its title, passing the section's list to the row and
 * `navigate` to each card. The loading indicator sits between title and row, without the reserved
 * height the other home rows have. The tile length is worked out from the current content width.
 */
import { View } from 'react-native';

import { useAppDeps } from '../../kit/deps';
import { EventoComponent, eventoStripLength } from '../../widgets/EventoCard';
import { Loading } from '../../widgets/Loading';
import { HorizontalRow, useHomeSection, SectionTitle, type SectionProps } from './parts';
import { createEventosLanding } from './sections';
import { useContentWidth } from '../../theme/layout';

export function EventosLanding({ updateGet }: SectionProps) {
  const { navigate } = useAppDeps();
  const { list, loading } = useHomeSection(createEventosLanding, updateGet);
  const width = useContentWidth();

  return (
    <View>
      <SectionTitle>Eventos</SectionTitle>
      <Loading showLoading={loading} />
      <HorizontalRow
        testID="eventos-row"
        data={list}
        tileLength={eventoStripLength(width)}
        // Each card keeps the event it was first given while its id stays in the list.
        renderItem={(evento) => <EventoComponent evento={evento} navigate={navigate} />}
      />
    </View>
  );
}
