// The drawer's content: logo, the fixed entries, the session entries and the
// credit line at the foot.
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useContext, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../service/settings';
import { signOut } from '../account/signOut';
import { useAppDeps } from '../kit/deps';
import { useDrawerFocus } from './drawerFocus';
import { useMenuLogoShown } from './menuLogo';
import { MenuComponent, type EntypoGlyph } from './MenuComponent';
import type { DrawerRoute } from '../kit/routes';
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

export function MenuItems({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const deps = useAppDeps();
  const { navigate } = deps;
  const [user, setUser] = useUserContext();
  const insets = useSafeAreaInsets();
  const root = useRef<View>(null);
  const isOpen = useContext(DrawerStatusContext) === 'open';
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  useDrawerFocus({ root, open: isOpen, permanent: useWideLayout(), close });
  const logoShown = useMenuLogoShown(isOpen);

  const open = (route: DrawerRoute) => {
    navigate(route);
    navigation.closeDrawer();
  };

  const salir = () => {
    // Neither the store nor the service is waited for: the menu switches and home shows at once.
    void signOut(deps, setUser);
    navigation.closeDrawer();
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
          onPress={() => open('Perfil')}
        />
        <MenuComponent text="Salir" icon="log-out" onPress={salir} />
      </>
    );
  } else {
    sessionEntries = (
      <>
        <MenuComponent text="Registro" icon="v-card" onPress={() => open('Registro')} />
        <MenuComponent text="Acceder" icon="login" onPress={() => open('Login')} />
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
            onPress={() => open(entry.route)}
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
