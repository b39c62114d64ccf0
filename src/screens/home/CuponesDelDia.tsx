import { View } from 'react-native';

import { useAppDeps } from '../../app/deps';
import { BoxCupones } from '../../widgets/BoxCupones';
import { useNunito } from '../../theme/fonts';
import { Loading } from '../../widgets/Loading';
import { HorizontalRow, useHomeSection, SectionTitle, type SectionProps } from './parts';
import { createCuponesDelDia, cuponesVisible } from './sections';

export function CuponesDelDia({ updateGet }: SectionProps) {
  // The cards' names are set in Nunito; they show in the system font until it loads.
  useNunito();
  const { list, loading } = useHomeSection(createCuponesDelDia, updateGet);
  const { navigate } = useAppDeps();

  if (!cuponesVisible(list)) return null;
  return (
    <View>
      <SectionTitle>Cupones del día</SectionTitle>
      <Loading showLoading={loading} />
      <HorizontalRow
        testID="cupones-row"
        data={list}
        renderItem={(cupon) => <BoxCupones cupon={cupon} variant="home" navigate={navigate} />}
      />
    </View>
  );
}
