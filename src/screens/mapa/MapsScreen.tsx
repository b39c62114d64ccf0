// The map screen: businesses on a map of the city, a strip of category chips
// floating over its top and a carousel of business cards over its bottom. The
// chips choose the businesses; markers and cards always show the same ones.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { navigateLink } from '../../kit/links';
import type { Navigate } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import type { Categoria, Id, Negocio } from '../../service/records';
import { settings, type LatLng } from '../../service/settings';
import { hasText, idKey, sameId } from '../../service/values';
import { colors } from '../../theme/colors';
import { useContentWidth, useWideLayout } from '../../theme/layout';
import { cardName, selectedProps } from '../../widgets/a11y';
import { LazyImage, LoadAtOnce } from '../../widgets/LazyImage';
import { LinkPressable } from '../../widgets/LinkPressable';
import { MapView } from './LazyMapView';
import { createMapsModel, markersOf, regionAround } from './mapsModel';

export interface MapsScreenProps {
  /** Where the map opens; the app's setting unless told otherwise. */
  mapCenter?: LatLng;
}

const CHIP_STRIP_TOP = 15;
const CHIP_HEIGHT = 35;
/** Room above and below a chip that still answers a tap. */
const CHIP_TARGET_EXTRA = (44 - CHIP_HEIGHT) / 2;
const CARD_HEIGHT = 220;
const CARD_MARGIN = 10;
/** The first card, centred, and the edge of the second. */
const CARDS_ON_SCREEN = 2;

/** The strips' room over the map: the region opens between them. */
const MAP_PADDING = { top: CHIP_STRIP_TOP + CHIP_HEIGHT, bottom: CARD_HEIGHT };

/** A card's width on a desktop, where the strip keeps a phone's card size. */
export const WIDE_CARD_WIDTH = 320;

/** The carousel's measures for the strip's width (the window's, on a phone). */
export function carouselGeometry(stripWidth: number, wide = false) {
  const cardWidth = wide ? WIDE_CARD_WIDTH : stripWidth * 0.8;
  return {
    cardWidth,
    /** One card and its margins. */
    snapInterval: cardWidth + 2 * CARD_MARGIN,
    /** Before the first card and after the last: centres them in the strip. */
    inset: (stripWidth - cardWidth) / 2 - CARD_MARGIN,
  };
}

function Chip({
  categoria,
  selected,
  onPress,
}: {
  categoria: Categoria;
  selected: boolean;
  onPress: (id: Id) => void;
}) {
  return (
    <Pressable
      style={styles.chipTarget}
      accessibilityRole="button"
      accessibilityLabel={categoria.nombre}
      {...selectedProps(selected, 'button')}
      onPress={() => onPress(categoria.id)}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <LazyImage source={{ uri: categoria.set_icon }} style={styles.chipIcon} />
        <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
          {categoria.nombre}
        </Text>
      </View>
    </Pressable>
  );
}

function Card({
  negocio,
  width,
  selected,
  navigate,
}: {
  negocio: Negocio;
  width: number;
  /** Its marker was tapped last. */
  selected: boolean;
  navigate: Navigate;
}) {
  return (
    <LinkPressable
      style={[styles.card, { width }, selected && styles.cardSelected, webSnap]}
      // The browser names the card from its texts, the description included.
      accessibilityLabel={cardName([negocio.nombre])}
      link={navigateLink(navigate, 'ShowNegocio', { idNegocio: negocio.id })}
    >
      <LazyImage source={{ uri: negocio.set_img }} resizeMode="cover" style={styles.cardImage} />
      <View style={styles.cardText}>
        <Text style={styles.cardNombre} numberOfLines={1}>
          {negocio.nombre}
        </Text>
        <Text style={styles.cardDescripcion} numberOfLines={1}>
          {hasText(negocio.descripcion) ? negocio.descripcion : ''}
        </Text>
      </View>
    </LinkPressable>
  );
}

export function MapsScreen({ mapCenter = settings.mapCenter }: MapsScreenProps) {
  const { navigate } = useAppDeps();
  const model = useScreenModel((deps) => createMapsModel(deps));

  const chips = useStore(model.store, (s) => s.chips);
  const businesses = useStore(model.store, (s) => s.businesses);
  const selectedChip = useStore(model.store, (s) => s.selectedChip);
  const selectedNegocio = useStore(model.store, (s) => s.selectedNegocio);
  const markers = useMemo(() => markersOf(businesses), [businesses]);
  // The region is fixed when the screen opens; choosing a category changes only the markers.
  const [region] = useState(() => regionAround(mapCenter));

  const { cardWidth, snapInterval, inset } = carouselGeometry(useContentWidth(), useWideLayout());

  // The map's controls keep clear of the chips, and of the cards while there are any.
  const insets = useMemo(
    () => ({ top: CHIP_STRIP_TOP + CHIP_HEIGHT, bottom: businesses.length ? CARD_HEIGHT : 0 }),
    [businesses.length],
  );

  // A tapped marker brings its business's card to the middle of the strip.
  const carousel = useRef<FlatList<Negocio>>(null);
  const onMarkerPress = useCallback(
    (id: Id) => {
      model.showCard(id);
      const index = model.get().businesses.findIndex((n) => sameId(n.id, id));
      if (index >= 0) carousel.current?.scrollToOffset({ offset: index * snapInterval });
    },
    [model, snapInterval],
  );
  const onOpenBusiness = useCallback(
    (id: Id) => navigate('ShowNegocio', { idNegocio: id }),
    [navigate],
  );

  return (
    <View style={styles.screen}>
      <MapView
        region={region}
        markers={markers}
        insets={insets}
        padding={MAP_PADDING}
        onMarkerPress={onMarkerPress}
        onOpenBusiness={onOpenBusiness}
      />

      <View style={styles.chipStrip}>
        {chips ? (
          <FlatList
            testID="maps-chips"
            horizontal
            data={chips}
            extraData={selectedChip}
            keyExtractor={(c) => idKey(c.id)}
            renderItem={({ item }) => (
              <Chip
                categoria={item}
                selected={sameId(item.id, selectedChip)}
                onPress={model.searchCategoria}
              />
            )}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chipContent}
          />
        ) : null}
      </View>

      <View style={styles.carousel}>
        <FlatList
          ref={carousel}
          testID="maps-carousel"
          horizontal
          data={businesses}
          extraData={selectedNegocio}
          keyExtractor={(n) => idKey(n.id)}
          // Every card is as wide: a card far down the strip is scrolled to without rendering those before it.
          getItemLayout={(_, index) => ({
            length: snapInterval,
            offset: inset + index * snapInterval,
            index,
          })}
          renderItem={({ item, index }) => {
            const card = (
              <Card
                negocio={item}
                width={cardWidth}
                selected={sameId(item.id, selectedNegocio)}
                navigate={navigate}
              />
            );
            // The centred card and the edge of the next are on screen from the
            // start: their pictures come with them, the rest when scrolled near.
            return index < CARDS_ON_SCREEN ? <LoadAtOnce>{card}</LoadAtOnce> : card;
          }}
          showsHorizontalScrollIndicator
          // Padding rather than contentInset, which only iOS has. The first card is
          // centred at offset 0, so snap points every interval from the start
          // ("start" alignment on both phones) centre each card in turn.
          contentContainerStyle={{ paddingHorizontal: inset }}
          snapToInterval={snapInterval}
          snapToAlignment="start"
          decelerationRate="fast"
          style={webSnapStrip}
        />
      </View>
    </View>
  );
}

// Browsers ignore snapToInterval; CSS scroll snapping centres the cards there.
const webSnapStrip = Platform.select<ViewStyle | undefined>({
  web: { scrollSnapType: 'x mandatory' } as ViewStyle,
});
const webSnap = Platform.select<ViewStyle | undefined>({
  web: { scrollSnapAlign: 'center' } as ViewStyle,
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The strips let touches between their items through to the map.
  // Raised by the targets' extra height, so that the chips stand 15 below the top.
  chipStrip: {
    position: 'absolute',
    top: CHIP_STRIP_TOP - CHIP_TARGET_EXTRA,
    left: 0,
    right: 0,
    pointerEvents: 'box-none',
  },
  chipContent: { paddingRight: 20 },
  // The tap target reaches 44 high around the rendered chip.
  chipTarget: { paddingVertical: CHIP_TARGET_EXTRA, marginLeft: 10 },
  chip: {
    // Taller only when large text needs it.
    minHeight: CHIP_HEIGHT,
    borderRadius: CHIP_HEIGHT / 2,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  chipIcon: { width: 25, height: 25, marginRight: 6 },
  // The chosen chip is rendered dark, as the header, with a white outline.
  chipSelected: { backgroundColor: colors.dark, borderWidth: 1, borderColor: colors.white },
  chipText: { fontSize: 14, color: colors.black },
  chipTextSelected: { color: colors.white },
  carousel: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: CARD_MARGIN,
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  // The card of the marker tapped last, outlined in the accent colour.
  cardSelected: { borderWidth: 3, borderBottomWidth: 0, borderColor: colors.accent },
  cardImage: { flex: 3, width: '100%' },
  cardText: { flex: 2, paddingHorizontal: 10, justifyContent: 'center' },
  cardNombre: { fontSize: 12, fontWeight: 'bold' },
  cardDescripcion: { fontSize: 12, marginTop: 4, color: colors.greyText },
});

export default MapsScreen;
