import { View } from 'react-native';

import { useAppDeps } from '../../kit/deps';
import { BoxCupones, cuponHomeTileLength, cuponImageSize } from '../../widgets/BoxCupones';
import { useNunito } from '../../theme/fonts';
import { FetchFirst } from '../../widgets/LazyImage';
import { HorizontalRow, RowPlace, useHomeSection, SectionTitle, type SectionProps } from './parts';
import { createCuponesDelDia, cuponesVisible } from './sections';
import { useContentWidth } from '../../theme/layout';

export function CuponesDelDia({ updateGet }: SectionProps) {
  // The cards' names are set in Nunito; they show in the system font until it loads.
  useNunito();
  const { list, loading } = useHomeSection(createCuponesDelDia, updateGet);
  const { navigate } = useAppDeps();
  const width = useContentWidth();
  const rowHeight = cuponImageSize('home', width).height + CARD_TEXT_HEIGHT;

  if (!cuponesVisible(list)) return null;
  return (
    <View>
      <SectionTitle>Cupones del día</SectionTitle>
      <RowPlace loading={loading} height={rowHeight}>
        <HorizontalRow
          testID="cupones-row"
          data={list}
          tileLength={cuponHomeTileLength(width)}
          renderItem={(cupon) => {
            const card = <BoxCupones cupon={cupon} variant="home" navigate={navigate} />;
            // The first card's picture is the largest one Inicio opens on.
            return cupon === list?.[0] ? <FetchFirst>{card}</FetchFirst> : card;
          }}
        />
      </RowPlace>
    </View>
  );
}

/** A home card below its picture: the name on one line and the band. */
const CARD_TEXT_HEIGHT = 91;
