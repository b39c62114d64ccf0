// The drawer's content: logo, the fixed entries, the session entries and the
// credit line at the foot.
import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../service/settings';
import { signOut } from '../account/signOut';
import { useAppDeps } from '../kit/deps';
import { useDrawerFocus } from './drawerFocus';
import { useMenuLogoShown } from './menuLogo';
import { MenuComponent, type CurrentMark, type EntypoGlyph } from './MenuComponent';
import { routeLink } from '../kit/routeLink';
import type { DrawerRoute, RouteName, StackRoute } from '../kit/routes';
import { isSignedIn, userName, useUserContext } from '../kit/session';
import { colors } from '../theme/colors';
import { useWideLayout } from '../theme/layout';

// The app icon rendered at the size the menu shows it (scripts/logo.ts).
const logo = require('../../assets/logo.webp');

/** Always shown, in this order (not the drawer's route order). */
export const MENU_ENTRIES: readonly { text: string; icon: EntypoGlyph; route: DrawerRoute }[] = [
  { text: 'Inicio', icon: 'home', route: 'Landing' },
  { text: 'Eventos', icon: 'megaphone', route: 'Eventos' },
  { text: 'Negocios', icon: 'shop', route: 'Negocios' },
  { text: 'Categorias', icon: 'list', route: 'Categorias' },
  { text: 'Promociones', icon: 'price-tag', route: 'Promociones' },
  { text: 'Cupones', icon: 'ticket', route: 'Cupones' },
  { text: 'Mapa', icon: 'map', route: 'Mapa' },
];

/**
 * The entry a page opened above the drawer belongs to: a business page is one
 * of the businesses, an event page one of the events. The search results and
 * the placeholder belong to none.
 */
export const MENU_SECTIONS: Partial<Record<StackRoute, DrawerRoute>> = {
  ShowNegocio: 'Negocios',
  CategoriasNegocios: 'Categorias',
  ShowEventos: 'Eventos',
  CuponesShow: 'Cupones',
};

/** How the entry of `entry` is marked while `current` is shown; none when it is not. */
export function currentMark(
  entry: DrawerRoute,
  current: RouteName | undefined,
): CurrentMark | undefined {
  if (current === entry) return 'page';
  if (current !== undefined && MENU_SECTIONS[current as StackRoute] === entry) return 'section';
  return undefined;
}

export interface MenuItemsProps {
  /** The route on show; its entry, or the one of the section it belongs to, is marked. */
  current: RouteName | undefined;
  /** Closes the drawer after a choice (a menu beside a page has nothing to close). */
  close: () => void;
}

export function MenuItems({ current, close }: MenuItemsProps) {
  const deps = useAppDeps();
  const { navigate } = deps;
  const [user, setUser] = useUserContext();
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  const isOpen = useContext(DrawerStatusContext) === 'open';
  useDrawerFocus({ root, open: isOpen, permanent: useWideLayout(), close });
  const logoShown = useMenuLogoShown(isOpen);

  const open = (route: DrawerRoute) => {
    navigate(route);
    close();
  };
  const entryOf = (
    route: DrawerRoute,
  ): { action: ReturnType<typeof routeLink>; current?: CurrentMark } => ({
    action: routeLink(route, undefined, () => open(route)),
    current: currentMark(route, current),
  });

  const salir = () => {
    // Neither the store nor the service is waited for: the menu switches and home shows at once.
    void signOut(deps, setUser);
    close();
  };

  let sessionEntries;
  if (isSignedIn(user)) {
    const name = userName(user);
    sessionEntries = (
      <>
        <MenuComponent
          text={name}
          icon="user"
          accessibilityLabel={name || 'Perfil'}
          {...entryOf('Perfil')}
        />
        <MenuComponent text="Salir" icon="log-out" action={salir} />
      </>
    );
  } else {
    sessionEntries = (
      <>
        <MenuComponent text="Registro" icon="v-card" {...entryOf('Registro')} />
        <MenuComponent text="Acceder" icon="login" {...entryOf('Login')} />
      </>
    );
  }

  return (
    <View
      ref={root}
      testID="drawer-menu"
      role="navigation"
      aria-label="Menú"
      style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Image
          source={logoShown ? logo : undefined}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel="KESTRAVO"
        />
        {MENU_ENTRIES.map((entry) => (
          <MenuComponent
            key={entry.route}
            text={entry.text}
            icon={entry.icon}
            {...entryOf(entry.route)}
          />
        ))}
        {sessionEntries}
      </ScrollView>
      <Text style={styles.footer}>{settings.creditFooterText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.dark },
  scroll: { flex: 1 },
  content: { paddingVertical: 16 },
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 16 },
  footer: {
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.dark,
  },
});

export default MenuItems;
