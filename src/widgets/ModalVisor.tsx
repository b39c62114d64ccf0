// The full-screen viewer over a host's promotions or photos. The host owns the
// state (see visorState.ts) and passes it in; the viewer renders it, reports
// the taps, and keeps to itself only which page is in view. What the browser
// adds (Back, the keys, a mouse drag) is in visorPlatform.web.ts.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Foto, Id, Promocion } from '../service/records';
import { idKey } from '../service/values';
import { colors } from '../theme/colors';
import { Glyph } from './Glyph';
import { pageOffsetAfterDrag, pageOffsetForKey } from './pagerKeys';
import { PAGE_CONTROLS, useBackCloses, useMouseDrag, usePageKeys } from './visorPlatform';
import type { VisorHook } from './visorState';

export type VisorUse = 'home-strip' | 'promotions-screen' | 'photos' | 'business-page-promotions';

/** Height left under a promotion's picture for the row of buttons. */
const BUTTON_ROW_HEIGHT = 70;
/** The photos' "Cerrar" bar, until it has been measured. */
const CLOSE_BAR_HEIGHT = 52;

interface VisorCommon {
  visible: boolean;
  /** Index in `pages` of the page the viewer opens on (the tapped record). */
  start?: number;
  onClose: () => void;
}

export interface PromocionVisorProps extends VisorCommon {
  use: Exclude<VisorUse, 'photos'>;
  pages: readonly Promocion[];
  /** "Ver negocio" or a tap on the picture, with that page's promotion. */
  onOpenBusiness: (promo: Promocion) => void;
}

export interface FotoVisorProps extends VisorCommon {
  use: 'photos';
  pages: readonly Foto[];
}

export type ModalVisorProps = PromocionVisorProps | FotoVisorProps;

/** A host's viewer state (see `useVisorState`) with the use it is shown for. */
export type VisorOfProps =
  | { use: 'photos'; visor: VisorHook<Foto> }
  | { use: Exclude<VisorUse, 'photos'>; visor: VisorHook<Promocion> };

/** The viewer rendered from a host's viewer state. */
export function VisorOf(props: VisorOfProps) {
  const { visor } = props;
  const shown = { visible: visor.visible, start: visor.start, onClose: visor.cerrarModal };
  return props.use === 'photos' ? (
    <ModalVisor use="photos" pages={props.visor.pages} {...shown} />
  ) : (
    <ModalVisor
      use={props.use}
      pages={props.visor.pages}
      onOpenBusiness={visor.goToNegocio}
      {...shown}
    />
  );
}

/** The viewer's name, given to the dialog in the browser. */
function dialogName(use: VisorUse): object {
  return { 'aria-label': use === 'photos' ? 'Fotos del negocio' : 'Promociones' };
}

export function ModalVisor(props: ModalVisorProps) {
  // In the browser, Back closes the viewer first; opening the business leaves
  // the viewer's history entry before the business page adds its own.
  const leave = useBackCloses(props.visible, props.onClose);
  return (
    <Modal
      {...dialogName(props.use)}
      visible={props.visible}
      animationType="slide"
      transparent={false}
      // The system back action (and Escape in the browser) leaves the viewer the way "Cerrar" does.
      onRequestClose={props.onClose}
    >
      {props.use === 'photos' ? (
        <FotoPages {...props} />
      ) : (
        <PromocionPages {...props} onOpenBusiness={(p) => leave(() => props.onOpenBusiness(p))} />
      )}
    </Modal>
  );
}

/** What both pagers share: sideways, one window-wide page per record, keyed by id. */
function pagerProps(width: number) {
  return {
    horizontal: true,
    pagingEnabled: false,
    showsHorizontalScrollIndicator: false,
    keyExtractor: (item: { id: Id }) => idKey(item.id),
    getItemLayout: (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
  };
}

const clamp = (index: number, count: number) => Math.min(Math.max(index, 0), count - 1);

/**
 * The page in view and the ways to move: the list's props (opening on `start`,
 * following the scroll), a `step` to either side, and in the browser the keys and a
 * mouse drag, each landing on a whole page.
 */
function usePager<T>(count: number, start: number, width: number) {
  const ref = useRef<FlatList<T>>(null);
  const opening = clamp(start, count);
  const offset = useRef(opening * width);
  // Where a key or a control sent the strip, until it gets there: a second
  // key pressed on the way counts from there, not from between two pages.
  const aim = useRef<number | null>(null);
  const [index, setIndex] = useState(opening);

  const scrollTo = useCallback((target: number, animated = true) => {
    aim.current = animated ? target : null;
    ref.current?.scrollToOffset({ offset: target, animated });
  }, []);

  usePageKeys(
    useCallback(
      (key: string) => {
        const from = aim.current ?? offset.current;
        const target = pageOffsetForKey(key, from, width, count);
        if (target === null) return false;
        scrollTo(target);
        return true;
      },
      [width, count, scrollTo],
    ),
  );
  useMouseDrag(
    ref,
    useCallback(
      (startOffset: number, dx: number) =>
        scrollTo(pageOffsetAfterDrag(startOffset, dx, width, count)),
      [width, count, scrollTo],
    ),
  );

  // A new window width moves every page: stay on the one in view.
  const shownIndex = useRef(index);
  useEffect(() => {
    shownIndex.current = index;
  }, [index]);
  useEffect(() => {
    scrollTo(shownIndex.current * width, false);
  }, [width, scrollTo]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const target = aim.current;
    // Arrived, or taken elsewhere by a finger or the mouse.
    if (target !== null && Math.abs(x - target) >= Math.abs(offset.current - target)) {
      aim.current = null;
    }
    offset.current = x;
    if (width > 0) setIndex(clamp(Math.round(x / width), count));
  };

  return {
    index,
    /** To the next page (1) or the previous one (-1), counted as the keys count. */
    step: (delta: 1 | -1) => {
      const from = Math.round((aim.current ?? offset.current) / width);
      scrollTo(clamp(from + delta, count) * width);
    },
    listProps: {
      ref,
      initialScrollIndex: opening > 0 ? opening : undefined,
      onScroll,
      scrollEventThrottle: 32,
    },
  };
}

/** "2 / 5": the page in view, announced as it changes. */
function PageCounter({ index, count }: { index: number; count: number }) {
  const text = `${index + 1} / ${count}`;
  // Below the status bar, which the viewer covers on phones.
  const { top } = useSafeAreaInsets();
  const first = useRef(true);
  useEffect(() => {
    // iOS has no live regions: the change is announced in words.
    if (first.current) first.current = false;
    else if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View style={[styles.counterRow, { top: COUNTER_TOP + top }]}>
      <Text style={styles.counter} role="status" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

/** The previous and next controls over the pages, each gone at its end of the list. */
function PageControls({
  index,
  count,
  noun,
  step,
}: {
  index: number;
  count: number;
  noun: string;
  step: (delta: 1 | -1) => void;
}) {
  if (!PAGE_CONTROLS) return null;
  return (
    <>
      {index > 0 ? (
        <Pressable
          style={[styles.step, styles.stepLeft]}
          accessibilityRole="button"
          accessibilityLabel={`${noun} anterior`}
          onPress={() => step(-1)}
        >
          <Glyph family="Entypo" name="chevron-left" size={32} color={colors.white} />
        </Pressable>
      ) : null}
      {index < count - 1 ? (
        <Pressable
          style={[styles.step, styles.stepRight]}
          accessibilityRole="button"
          accessibilityLabel={`${noun} siguiente`}
          onPress={() => step(1)}
        >
          <Glyph
            family="Entypo"
            name="chevron-left"
            size={32}
            color={colors.white}
            style={styles.mirrored}
          />
        </Pressable>
      ) : null}
    </>
  );
}

interface PagerViewProps<T> {
  pages: readonly T[];
  start: number;
  /** What each page is, for the names of the controls: "Foto", "Promoción". */
  noun: string;
  /** Room at the bottom of each page that the controls keep clear of. */
  below?: number;
  renderPage: (item: T) => ReactElement;
  listLabel?: object;
  onHeight?: (height: number) => void;
}

/** The sideways list of pages with the counter and the controls over it. */
function PagerView<T extends { id: Id }>({
  pages,
  start,
  noun,
  below = 0,
  renderPage,
  listLabel,
  onHeight,
}: PagerViewProps<T>) {
  const { width } = useWindowDimensions();
  const { index, step, listProps } = usePager<T>(pages.length, start, width);
  return (
    <View style={styles.pager} onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}>
      <FlatList
        style={styles.pager}
        {...listLabel}
        {...listProps}
        {...pagerProps(width)}
        data={pages}
        renderItem={({ item }) => renderPage(item)}
      />
      <View style={[styles.overlay, { bottom: below }]}>
        {pages.length > 0 ? <PageCounter index={index} count={pages.length} /> : null}
        <PageControls index={index} count={pages.length} noun={noun} step={step} />
      </View>
    </View>
  );
}

function PromocionPages({ use, pages, start = 0, onClose, onOpenBusiness }: PromocionVisorProps) {
  const { width, height } = useWindowDimensions();
  const showVerNegocio = use !== 'business-page-promotions';
  return (
    <View style={styles.promoGround}>
      <PagerView
        pages={pages}
        start={start}
        noun="Promoción"
        below={BUTTON_ROW_HEIGHT}
        renderPage={(item) => (
          <View style={{ width }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Abrir negocio de la promoción"
              onPress={() => onOpenBusiness(item)}
            >
              <Image
                source={{ uri: item.set_img }}
                resizeMode="stretch"
                style={{ width, height: height - BUTTON_ROW_HEIGHT }}
              />
            </Pressable>
            <View style={styles.buttonRow}>
              {showVerNegocio ? (
                <Pressable
                  style={styles.half}
                  accessibilityRole="button"
                  accessibilityLabel="Ver negocio"
                  onPress={() => onOpenBusiness(item)}
                >
                  <Text style={[styles.buttonText, styles.left]}>Ver negocio</Text>
                </Pressable>
              ) : (
                <View style={styles.half} />
              )}
              <Pressable
                style={styles.half}
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                onPress={onClose}
              >
                <Text style={[styles.buttonText, styles.right]}>Cerrar</Text>
              </Pressable>
            </View>
          </View>
        )}
      />
    </View>
  );
}

function FotoPages({ pages, start = 0, onClose }: FotoVisorProps) {
  const { width, height } = useWindowDimensions();
  // Each photo fits whole into the room above the "Cerrar" bar.
  const [pageHeight, setPageHeight] = useState(height - CLOSE_BAR_HEIGHT);
  return (
    <View style={styles.photoGround}>
      <PagerView
        pages={pages}
        start={start}
        noun="Foto"
        // Reachable with the keyboard; the arrow keys move one whole photo.
        listLabel={{ tabIndex: 0, accessibilityLabel: 'Fotos' }}
        onHeight={setPageHeight}
        renderPage={(item) => (
          <Image
            source={{ uri: item.set_fotos }}
            resizeMode="contain"
            style={{ width, height: pageHeight }}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Foto del negocio"
          />
        )}
      />
      <Pressable
        style={styles.closeBar}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        onPress={onClose}
      >
        <Text style={styles.closeBarText}>Cerrar</Text>
      </Pressable>
    </View>
  );
}

const STEP_SIZE = 48;
const COUNTER_TOP = 16;

const styles = StyleSheet.create({
  pager: { flex: 1 },
  // The pages take every touch but those on the counter's row and the controls.
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'box-none' },
  counterRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  counter: {
    color: colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    overflow: 'hidden',
  },
  step: {
    position: 'absolute',
    top: '50%',
    marginTop: -STEP_SIZE / 2,
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLeft: { left: 12 },
  stepRight: { right: 12 },
  mirrored: { transform: [{ scaleX: -1 }] },
  promoGround: { flex: 1, backgroundColor: colors.accent },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    // Taller only when large text needs it.
    minHeight: BUTTON_ROW_HEIGHT,
    paddingHorizontal: 16,
  },
  half: { flex: 1, justifyContent: 'center', alignSelf: 'stretch' },
  buttonText: { color: colors.white, fontSize: 22 },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  photoGround: { flex: 1, backgroundColor: colors.white },
  closeBar: { alignSelf: 'stretch', backgroundColor: colors.dark, paddingVertical: 14 },
  closeBarText: { color: colors.white, fontSize: 20, textAlign: 'center' },
});
