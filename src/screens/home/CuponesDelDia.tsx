import { useEffect } from 'react';
import { View } from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '../../app/deps';
import { useScreenModel } from '../../app/useScreenModel';
import { BoxCupones } from '../../widgets/BoxCupones';
import { useNunito } from '../../theme/fonts';
import { Loading } from '../../widgets/Loading';
import { HorizontalRow, SectionTitle, type SectionProps } from './parts';
import { createCuponesDelDia, cuponesVisible } from './sections';

export function CuponesDelDia({ updateGet }: SectionProps) {
  // The cards' names are set in Nunito; they show in the system font until it loads.
  useNunito();
  const section = useScreenModel(createCuponesDelDia);
  useEffect(() => section.follow(updateGet), [section, updateGet]);
  const { navigate } = useAppDeps();
  const list = useStore(section.model.store, (s) => s.list);
  const loading = useStore(section.model.store, (s) => s.loading);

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
