// The full-screen viewer over a host's promotions or photos. The host owns the
// state (see visorState.ts) and passes it in; the viewer only renders it and
// reports the taps.
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { routeLink } from '../kit/routeLink';
import type { Foto, Id, Promocion } from '../service/records';
import { idKey } from '../service/values';
import { colors } from '../theme/colors';
import { LinkPressable } from './LinkPressable';
import { usePagerKeys } from './pagerKeys';
import type { VisorHook } from './visorState';

export type VisorUse = 'home-strip' | 'promotions-screen' | 'photos' | 'business-page-promotions';

/** Height left under a promotion's picture for the row of buttons. */
const BUTTON_ROW_HEIGHT = 70;

export interface PromocionVisorProps {
  use: Exclude<VisorUse, 'photos'>;
  visible: boolean;
  pages: readonly Promocion[];
  onClose: () => void;
  /** "Ver negocio" or a tap on the picture, with that page's promotion. */
  onOpenBusiness: (promo: Promocion) => void;
}

export interface FotoVisorProps {
  use: 'photos';
  visible: boolean;
  pages: readonly Foto[];
  onClose: () => void;
}

export type ModalVisorProps = PromocionVisorProps | FotoVisorProps;

/** A host's viewer state (see `useVisorState`) with the use it is shown for. */
export type VisorOfProps =
  | { use: 'photos'; visor: VisorHook<Foto> }
  | { use: Exclude<VisorUse, 'photos'>; visor: VisorHook<Promocion> };

/** The viewer rendered from a host's viewer state. */
export function VisorOf(props: VisorOfProps) {
  const { visor } = props;
  const shown = { visible: visor.visible, onClose: visor.cerrarModal };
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
  return (
    <Modal
      {...dialogName(props.use)}
      visible={props.visible}
      animationType="slide"
      transparent={false}
      // The system back action leaves the viewer the way "Cerrar" does.
      onRequestClose={props.onClose}
    >
      {props.use === 'photos' ? <FotoPages {...props} /> : <PromocionPages {...props} />}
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

function PromocionPages({ use, pages, onClose, onOpenBusiness }: PromocionVisorProps) {
  const { width, height } = useWindowDimensions();
  const showVerNegocio = use !== 'business-page-promotions';
  return (
    <FlatList
      style={styles.promoGround}
      {...pagerProps(width)}
      data={pages}
      renderItem={({ item }) => {
        // Both lead to the promotion's business, a link to its page in the browser.
        const business = () =>
          routeLink('ShowNegocio', { idNegocio: item.ubicacion_id }, () => onOpenBusiness(item));
        return (
          <View style={{ width }}>
            <LinkPressable accessibilityLabel="Abrir negocio de la promoción" link={business()}>
              <Image
                source={{ uri: item.set_img }}
                resizeMode="stretch"
                style={{ width, height: height - BUTTON_ROW_HEIGHT }}
              />
            </LinkPressable>
            <View style={styles.buttonRow}>
              {showVerNegocio ? (
                <LinkPressable
                  style={styles.half}
                  accessibilityLabel="Ver negocio"
                  link={business()}
                >
                  <Text style={[styles.buttonText, styles.left]}>Ver negocio</Text>
                </LinkPressable>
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
        );
      }}
    />
  );
}

function FotoPages({ pages, onClose }: FotoVisorProps) {
  const { width, height } = useWindowDimensions();
  const { ref, keyProps } = usePagerKeys<Foto>(width, pages.length);
  return (
    <View style={styles.photoGround}>
      <FlatList
        ref={ref}
        style={styles.photoList}
        // Reachable with the keyboard; each arrow key moves one whole photo.
        tabIndex={0}
        accessibilityLabel="Fotos"
        {...keyProps}
        {...pagerProps(width)}
        data={pages}
        renderItem={({ item }) => (
          <Image
            source={{ uri: item.set_fotos }}
            resizeMode="contain"
            style={{ width, height }}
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

const styles = StyleSheet.create({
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
  photoList: { flex: 1 },
  closeBar: { alignSelf: 'stretch', backgroundColor: colors.dark, paddingVertical: 14 },
  closeBarText: { color: colors.white, fontSize: 20, textAlign: 'center' },
});
