// The application root: session pair, navigation container, the root stack
// and the drawer it holds.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { log } from '../service/log';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { HeaderApp } from './HeaderApp';
import { bannerHeader, mainLayout } from './landmarks';
import { BackControl, DrawerToggle } from './HeaderControls';
import { EndedSession } from './EndedSession';
import { MenuItems } from './MenuItems';
import { navigationRef } from './navigation';
import { DRAWER_ROUTES, STACK_ROUTES, type DrawerParamList, type StackParamList } from './routes';
import { drawerScreens, stackScreens } from './screens';
import { UserProvider } from './session';
import { colors } from '../theme/colors';

/**
 * Both navigators are created once, outside any component. Created during a render, they would be
 * new component types each time, and React would remount the screens under them and lose their
 * state.
 */
const Stack = createNativeStackNavigator<StackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

const headerTitle = () => <HeaderApp />;

/**
 * Spread into the options of both navigators. `bannerHeader` comes last, so its keys win over the
 * ones above it. `as const` keeps 'center' and 'bold' as literal types; widened to string, they
 * would not fit the navigators' option types.
 */
const darkHeader = {
  headerTitle,
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.dark },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontWeight: 'bold' },
  headerShadowVisible: false,
  ...bannerHeader,
} as const;

/**
 * The drawer is itself the "root" screen of the stack below, which hides its own header there so
 * that only the drawer's shows. `DRAWER_ROUTES` sets the order of the screens, and each name looks
 * up its component in `drawerScreens`.
 */
export function DrawerRouter() {
  return (
    <Drawer.Navigator
      initialRouteName="Landing"
      screenLayout={mainLayout}
      drawerContent={(props) => <MenuItems navigation={props.navigation} />}
      screenOptions={({ navigation }): DrawerNavigationOptions => ({
        ...darkHeader,
        // Each screen is created the first time its route is shown, then kept.
        lazy: true,
        headerLeft: () => <DrawerToggle onPress={() => navigation.toggleDrawer()} />,
        drawerStyle: { backgroundColor: colors.dark },
        overlayAccessibilityLabel: 'Cerrar menú',
      })}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={drawerScreens[name]} />
      ))}
    </Drawer.Navigator>
  );
}

/**
 * The stack routes open above "root", so the drawer stays mounted beneath them and going back
 * finds it as it was. `mainLayout` is given to each screen here, not to the navigator, because it
 * would then also wrap "root" and so be nested around the drawer's own screens.
 */
export function RouterNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="root"
      screenOptions={({ navigation }): NativeStackNavigationOptions => ({
        ...darkHeader,
        headerBackTitle: 'Volver',
        // With "root" beneath, as in [root, CuponesShow], there is a screen to return to and the
        // control shows; the first route of the stack gets none.
        headerLeft: ({ canGoBack }) =>
          canGoBack ? <BackControl onPress={() => navigation.goBack()} /> : null,
      })}
    >
      <Stack.Screen name="root" component={DrawerRouter} options={{ headerShown: false }} />
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={stackScreens[name]} layout={mainLayout} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The nesting order matters. `UserProvider` and the navigation container sit inside the boundary,
 * so trying again mounts both anew, while the status bar stays outside it and remains during a
 * failure. `EndedSession` is within the session but outside the container, where the navigation
 * hooks have no container to read. The constant formatter gives every route the same document
 * title.
 */
export default function App() {
  return (
    <AppRoot>
      <SafeAreaProvider style={styles.fill}>
        {/* Trying again starts the app over, on Inicio. */}
        <ErrorBoundary name="App" log={log}>
          <UserProvider>
            <EndedSession />
            <NavigationContainer
              ref={navigationRef}
              documentTitle={{ formatter: () => 'KESTRAVO' }}
            >
              <RouterNavigator />
            </NavigationContainer>
          </UserProvider>
        </ErrorBoundary>
        <StatusBar style="light" />
      </SafeAreaProvider>
    </AppRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
