/*
 * Shows the strip of promotion pictures and the viewer that a tap opens. The section loads the
 * list and owns `visor`, whose store holds whether the viewer is visible, its pages and its
 * starting page. A tap only calls `ModalInfoShow`; the viewer follows that store, and its close
 * and open-business actions go back to `visor`.
 */
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import type { Promocion } from '../../service/records';
import { ModalVisor } from '../../widgets/ModalVisor';
import { TileRow, useHomeSection, SectionTitle, type SectionProps } from './parts';
import { createLandingPromociones } from './sections';
import { LazyImage } from '../../widgets/LazyImage';

export function LandingPromociones({ updateGet }: SectionProps) {
  const { section, list, loading } = useHomeSection(createLandingPromociones, updateGet);
  // Each selector picks one field, so zustand compares stored values; one that built a new object
  // would look changed at every check.
  const visible = useStore(section.visor.store, (s) => s.visible);
  const pages = useStore(section.visor.store, (s) => s.pages);
  const start = useStore(section.visor.store, (s) => s.start);

  return (
    <View>
      <SectionTitle>{'¿Que quieres hacer hoy? '}</SectionTitle>
      <TileRow
        testID="promociones-row"
        loading={loading}
        height={TILE_HEIGHT}
        data={list}
        tileStyle={styles.tile}
        tileLength={TILE_WIDTH + TILE_MARGIN}
        tileLabel={() => 'Promoción'}
        tileLink={(promo: Promocion) => ({ onPress: () => section.ModalInfoShow(promo) })}
        renderItem={(promo) => (
          <LazyImage source={{ uri: promo.set_img }} resizeMode="stretch" style={styles.image} />
        )}
      />
      <ModalVisor
        use="home-strip"
        visible={visible}
        pages={pages}
        start={start}
        onClose={section.visor.cerrarModal}
        onOpenBusiness={section.visor.goToNegocio}
      />
    </View>
  );
}

/**
 * Also the height the row holds while loading, so the sections below stay put.
 */
const TILE_HEIGHT = 250;
const TILE_WIDTH = 140;
const TILE_MARGIN = 10;

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    marginLeft: TILE_MARGIN,
  },
  image: { width: '100%', height: '100%' },
});
