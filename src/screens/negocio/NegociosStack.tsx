// The page of one business: cover and avatar, name, category, contact links
// (with a call and directions to it), description, the section tabs, the chosen section, and other businesses to
// discover. The whole page is one vertical list: the chosen section's items
// are the list, everything else is its header and footer.
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import { navigateLink, openerLink, routeLink } from '../../kit/links';
import { usePageTitle, useReplaceParams } from '../../kit/pageAddress';
import type { Navigate, StackParamList } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import type { Id, Negocio } from '../../service/records';
import { chatLink } from '../../service/settings';
import {
  directionsAddress,
  phoneCallAddress,
  placeAddress,
  type UrlOpener,
} from '../../service/urlOpener';
import { hasText, idKey } from '../../service/values';
import { colors } from '../../theme/colors';
import { nunitoFamily, useNunito } from '../../theme/fonts';
import {
  BoxCupones,
  EventosFullBox,
  Glyph,
  Loading,
  selectedProps,
  type FontAwesomeGlyphName,
} from '../../widgets';
import { markerOf } from '../mapa/mapsModel';
import { FotosNegocios } from './FotosNegocios';
import {
  chosenSection,
  createNegocioPageModel,
  sectionOfTab,
  type Section,
  type Tab,
} from './negocioPageModel';
import { PromocionesNegocios } from './PromocionesNegocios';
import { LazyImage } from '../../widgets/LazyImage';
import { LinkPressable } from '../../widgets/LinkPressable';

export const DESCUBRE_HEADING = 'Descubre más opciones en la ciudad';

const COVER_HEIGHT = 180;
const AVATAR_SIZE = 150;
/**
 * The avatar spans 120 to 270 from the top of the cover box, while the cover ends at 180: it
 * overlaps the picture by 60 and hangs 90 below it. The three sizes belong together, because
 * `styles.covers` takes its height from AVATAR_TOP + AVATAR_SIZE.
 */
const AVATAR_TOP = 120;

/**
 * One entry of the contact row. `glyph` is also the React key of the rendered link, so two entries
 * must not share one.
 */
interface ContactLink {
  glyph: FontAwesomeGlyphName;
  label: string;
  /**
   * Null means the business has nothing to link to, and NegocioHeader then drops the entry.
   */
  address(negocio: Negocio): string | null;
  /** Handed to the dialer or the maps app rather than opened as a web page. */
  place?: true;
}

/** The contact row, in its order; a link whose field holds no text has no glyph. */
const CONTACT_LINKS: readonly ContactLink[] = [
  {
    glyph: 'whatsapp',
    label: 'WhatsApp',
    // The check comes first so that a chat link is never built from an empty number. The same
    // `telefono` field also feeds the call link further down.
    address: (n) => (hasText(n.telefono) ? chatLink(n.telefono) : null),
  },
  { glyph: 'twitter', label: 'Twitter', address: (n) => textOrNull(n.twitter) },
  { glyph: 'instagram', label: 'Instagram', address: (n) => textOrNull(n.instagram) },
  { glyph: 'facebook', label: 'Facebook', address: (n) => textOrNull(n.facebook) },
  { glyph: 'link', label: 'Página web', address: (n) => textOrNull(n.pagina_web) },
  { glyph: 'phone', label: 'Llamar', address: (n) => phoneCallAddress(n.telefono), place: true },
  {
    glyph: 'location-arrow',
    label: 'Cómo llegar',
    // Wherever the map would put the business's marker.
    address: (n) => {
      const marker = markerOf(n);
      // A business without a marker passes its null straight through, so it gets no directions
      // link.
      return marker && directionsAddress(marker.latitude, marker.longitude);
    },
    place: true,
  },
];

/**
 * Takes `unknown` because the record's fields are not relied on to be strings; `hasText` both
 * tests the value and narrows it to the string that is returned.
 */
function textOrNull(value: unknown): string | null {
  return hasText(value) ? value : null;
}

/**
 * Draws the page from the model's state: the load fills the section lists and flags,
 * `chosenSection` turns the flags into one section, and that section's list is rendered between a
 * shared header and footer. Taps go back to the model, through ShowMenu for a tab and getNegocio
 * for another business.
 */
export function NegociosStack() {
  const { navigate, openUrl, openPlaceAddress } = useAppDeps();
  const { params } = useRoute<RouteProp<StackParamList, 'ShowNegocio'>>();
  useNunito();
  // `params` only tells the model's `firstShown` which business to load; every later load names
  // its id in a call to `getNegocio`.
  const model = useScreenModel((deps) => createNegocioPageModel(deps, params));
  const state = useStore(model.store);
  const { negocio, showLoading } = state;
  // `negocio` is null until the first answer arrives, so the title may be undefined here. This
  // hook and the next must stay above the early return below, since React needs the same hooks in
  // the same order on every render.
  usePageTitle(negocio?.nombre);
  const replaceParams = useReplaceParams<StackParamList['ShowNegocio']>();

  // Both tests are needed. The initial state has `showLoading` false with no business yet, and
  // during a later load the previous business is still in the state. A failed request leaves
  // `showLoading` set, so this view stays. Because it replaces the whole list, the next business
  // starts scrolled to the top.
  if (showLoading || negocio === null) {
    return (
      <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
        <Loading showLoading />
      </SafeAreaView>
    );
  }

  // An element rather than a component function: a function defined here would be a new component
  // type on each render, and React would remount the header each time.
  const header = (
    <View>
      <NegocioHeader
        negocio={negocio}
        navigate={navigate}
        openUrl={openUrl}
        openPlaceAddress={openPlaceAddress}
      />
      <TabRow tabs={state.tabs} chosen={chosenSection(state)} onPress={model.ShowMenu} />
    </View>
  );
  const footer = (
    <Descubre
      recomendados={state.recomendados}
      onPress={(id) => {
        // The page loads the other business in place; the address follows it.
        replaceParams({ idNegocio: id });
        // Changing the params does not make the model load anything, so the request is started
        // here. The promise can be dropped because `getNegocio` catches and logs a failed request
        // itself.
        void model.getNegocio(id);
      }}
    />
  );

  // Every section's list carries the page's header and footer.
  const ends = { ListHeaderComponent: header, ListFooterComponent: footer };
  // Left without an initial value on purpose of type checking: a new Section without a case below
  // makes the compiler report `page` as used before it is assigned.
  let page: ReactElement;
  // After a load several flags may be set, and the order of `SECTIONS` decides. With no photos but
  // both promotions and events, the page opens on events. Tapping the promotions tab (id 2) then
  // leaves only `showPromociones` set, which selects that case.
  switch (chosenSection(state)) {
    case 'photos':
      page = <FotosNegocios fotos={state.fotos} navigate={navigate} {...ends} />;
      break;
    case 'promotions':
      page = <PromocionesNegocios promociones={state.promociones} navigate={navigate} {...ends} />;
      break;
    case 'events':
      page = (
        <FlatList
          testID="eventos-negocio"
          data={state.eventos}
          keyExtractor={(item) => idKey(item.id)}
          {...ends}
          renderItem={({ item }) => <EventosFullBox evento={item} navigate={navigate} />}
        />
      );
      break;
    case 'coupons':
      // The coupons scroll sideways, so they cannot be the rows of the vertical page list. That
      // list stays empty, and the coupon strip sits in its header, right under the page header.
      // This is why `ends` is not spread here.
      page = (
        <FlatList
          data={[]}
          renderItem={null}
          ListHeaderComponent={
            <View>
              {header}
              <FlatList
                testID="cupones-negocio"
                horizontal
                showsHorizontalScrollIndicator={false}
                data={state.cupones}
                keyExtractor={(item) => idKey(item.id)}
                renderItem={({ item }) => (
                  <BoxCupones cupon={item} variant="negocio" navigate={navigate} />
                )}
              />
            </View>
          }
          ListFooterComponent={footer}
        />
      );
      break;
    // No flag is set when all four lists came back empty. No tab is active then either, and the
    // empty list still shows the header and footer.
    case null:
      page = <FlatList data={[]} renderItem={null} {...ends} />;
      break;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {page}
    </SafeAreaView>
  );
}

function NegocioHeader({
  negocio,
  navigate,
  openUrl,
  openPlaceAddress,
}: {
  negocio: Negocio;
  navigate: Navigate;
  openUrl: UrlOpener;
  openPlaceAddress: UrlOpener;
}) {
  // A business may come without a category; the link to the category's businesses is then left
  // out.
  const categoria = negocio.categoria;
  const fontFamily = nunitoFamily();
  const links = CONTACT_LINKS.flatMap((link) => {
    const address = link.address(negocio);
    // An entry without an address adds nothing to the array. For the others the resolved string
    // replaces the `address` function, so the JSX below reads `link.address` as plain text.
    return address === null ? [] : [{ ...link, address }];
  });
  // Rendered only when it is a non-empty string; any other value shows no description.
  const descripcion = negocio.descripcion;

  return (
    <View>
      {/* The avatar overlaps the lower part of the cover and stands out below it. */}
      <View style={styles.covers}>
        <Image
          source={{ uri: negocio.set_img_portada }}
          resizeMode="cover"
          style={styles.cover}
          accessibilityLabel="Portada del negocio"
        />
        <Image
          source={{ uri: negocio.set_img_avatar }}
          resizeMode="cover"
          style={styles.avatar}
          accessibilityLabel="Logo del negocio"
        />
      </View>
      <Text style={styles.nombre} accessibilityRole="header">
        {negocio.nombre}
      </Text>
      {categoria ? (
        <LinkPressable
          style={styles.categoriaLink}
          nativeRole="link"
          accessibilityLabel={categoria.nombre}
          accessibilityHint="Ver los negocios de esta categoría"
          link={navigateLink(navigate, 'CategoriasNegocios', {
            idCategoria: categoria.id,
            nameCategoria: categoria.nombre,
          })}
        >
          <Text style={[styles.categoria, fontFamily ? { fontFamily } : null]}>
            {categoria.nombre}
          </Text>
        </LinkPressable>
      ) : null}
      <View style={styles.contacts}>
        {links.map((link) => (
          <LinkPressable
            key={link.glyph}
            style={styles.contact}
            nativeRole="link"
            accessibilityLabel={link.label}
            link={
              link.place
                ? openerLink(link.address, openPlaceAddress, placeAddress)
                : openerLink(link.address, openUrl)
            }
          >
            <Glyph family="FontAwesome" name={link.glyph} size={24} color={colors.black} />
          </LinkPressable>
        ))}
      </View>
      {typeof descripcion === 'string' && descripcion !== '' ? (
        <Text style={styles.descripcion}>{descripcion}</Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the active tabs only, and a load activates a tab when its list has items. A tap reports
 * the tab's id, not its section; the caller's `onPress` does the mapping.
 */
function TabRow({
  tabs,
  chosen,
  onPress,
}: {
  tabs: readonly Tab[];
  chosen: Section | null;
  onPress: (id: Id) => void;
}) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs
        .filter((tab) => tab.active)
        .map((tab) => {
          // Tab 3 maps to 'events', for example, and is selected while that is the chosen section.
          // An id outside `SECTIONS` gives undefined, which is not equal to the null of "no
          // section", so such a tab is never highlighted by accident.
          const selected = sectionOfTab(tab.id) === chosen;
          return (
            <Pressable
              key={idKey(tab.id)}
              style={[styles.tab, selected && styles.tabSelected]}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              {...selectedProps(selected, 'tab')}
              onPress={() => onPress(tab.id)}
            >
              <Glyph
                family="AntDesign"
                name={tab.icons}
                size={28}
                color={selected ? colors.chip : colors.black}
              />
              <Text style={[styles.tabTitle, selected && styles.tabTitleSelected]}>
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
    </View>
  );
}

/**
 * A sideways strip of other businesses under the chosen section. The heading is shown even when
 * `recomendados` is empty. A tile has only a picture, so its accessibility label carries the name,
 * or a general text if the name is empty.
 */
function Descubre({
  recomendados,
  onPress,
}: {
  recomendados: readonly Negocio[];
  onPress: (id: Id) => void;
}) {
  return (
    <View style={styles.descubre}>
      <Text style={styles.descubreHeading} accessibilityRole="header">
        {DESCUBRE_HEADING}
      </Text>
      <FlatList
        testID="recomendados"
        horizontal
        showsHorizontalScrollIndicator={false}
        data={recomendados}
        keyExtractor={(item) => idKey(item.id)}
        renderItem={({ item }) => (
          <LinkPressable
            style={styles.recomendado}
            accessibilityLabel={item.nombre || 'Otro negocio'}
            // The page loads the business in place, at that business's address.
            link={routeLink('ShowNegocio', { idNegocio: item.id }, () => onPress(item.id))}
          >
            <LazyImage
              source={{ uri: item.set_img_avatar }}
              resizeMode="cover"
              style={styles.recomendadoImage}
            />
          </LinkPressable>
        )}
      />
    </View>
  );
}

/**
 * `covers` needs its explicit height because the avatar is positioned absolutely and adds none of
 * its own; without it the name would be drawn over the avatar's lower part.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  covers: { height: AVATAR_TOP + AVATAR_SIZE },
  cover: { width: '100%', height: COVER_HEIGHT },
  avatar: {
    position: 'absolute',
    top: AVATAR_TOP,
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
  },
  nombre: { fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 12 },
  // 44 high to tap, in the same place as the plain line.
  categoriaLink: {
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    marginTop: -8,
    marginBottom: -12,
    minHeight: 44,
  },
  categoria: { fontSize: 16, textAlign: 'center', color: colors.black },
  contacts: { flexDirection: 'row', justifyContent: 'center', marginVertical: 6 },
  // 44 x 44 around each glyph.
  contact: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  descripcion: { fontSize: 16, textAlign: 'center', marginHorizontal: 16, marginBottom: 8 },
  // Large text widens the tabs; a row that no longer fits wraps.
  tabs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginVertical: 8 },
  // The chosen tab is underlined in the accent; the bar takes room on every tab alike.
  tab: {
    minWidth: 80,
    paddingHorizontal: 4,
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.chip },
  tabTitle: { marginTop: 2 },
  tabTitleSelected: { fontWeight: 'bold', color: colors.chip },
  descubre: { paddingVertical: 16 },
  descubreHeading: { fontSize: 20, fontWeight: '600', textAlign: 'center', marginBottom: 10 },
  recomendado: { marginHorizontal: 6 },
  recomendadoImage: { width: 100, height: 100 },
});

export default NegociosStack;
