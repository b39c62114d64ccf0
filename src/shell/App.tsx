// The application root: session pair, navigation container, the root stack
// and the drawer it holds.
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionRestore } from '../account/SessionRestore';
import { log } from '../service/log';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { createdWhenShown } from './createdWhenShown';
import { backToInicioEntry, startOnInicio, takeFreshStackAddress } from './freshOpen';
import { HeaderApp } from './HeaderApp';
import { initialSafeArea } from './initialSafeArea';
import { bannerHeader } from './landmarks';
import { BackControl, DrawerToggle } from './HeaderControls';
import { EndedSession } from './EndedSession';
import { connectivity } from './connectivity';
import { connectionBack } from './connectionBack';
import { linking, webAddressFor } from './linking';
import { MenuItems } from './MenuItems';
import { drawerLayout, stackLayout } from './pageLayouts';
import { navigationRef } from '../kit/navigation';
import {
  DRAWER_ROUTES,
  STACK_ROUTES,
  type DrawerParamList,
  type RouteName,
  type StackParamList,
} from '../kit/routes';
import { routeEntry } from '../kit/routeTable';
import { drawerScreens, stackScreens } from './screens';
import { UserProvider } from '../kit/session';
import { eitherOf, retryTapped } from '../kit/tryAgain';
import { serviceAnswered } from '../service/answered';
import { ShareControl } from './ShareControl';
import { documentTitle, routeTitle } from '../kit/titles';
import { colors } from '../theme/colors';
import { DRAWER_WIDTH, useWideLayout } from '../theme/layout';

/**
 * Both navigators are made once, at module level. Made during a render, they would be new
 * component types each time, and React would remount all screens and lose their state.
 */
const Stack = createNativeStackNavigator<StackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Ignores the title the navigator passes in, so the header shows the brand whatever the screen;
 * the title option still feeds the document title.
 */
const headerTitle = () => <HeaderApp />;

/**
 * Spread first in both navigators' options, so what they set afterwards wins. "as const" keeps
 * values such as 'center' and 'bold' as the literal types the options require.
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

/** On a desktop the drawer stays open beside the screens, so no header needs its toggle. */
const permanentDrawer: DrawerNavigationOptions = {
  drawerType: 'permanent',
  drawerStyle: { backgroundColor: colors.dark, width: DRAWER_WIDTH },
  // Has to be stated: these options are spread over the narrow ones, and leaving it out would keep
  // the toggle set there.
  headerLeft: () => null,
};

/** The drawer's menu, marking the drawer's route on show. */
function DrawerMenu({
  navigation,
  state,
}: Pick<DrawerContentComponentProps, 'navigation' | 'state'>) {
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  return <MenuItems current={state.routes[state.index]?.name as RouteName} close={close} />;
}

export function DrawerRouter() {
  const wide = useWideLayout();
  return (
    <Drawer.Navigator
      initialRouteName="Landing"
      // Back (the browser's, Android's) returns to the drawer screen shown before.
      backBehavior="history"
      screenLayout={drawerLayout}
      drawerContent={(props) => <DrawerMenu navigation={props.navigation} state={props.state} />}
      screenOptions={({ navigation }): DrawerNavigationOptions => ({
        ...darkHeader,
        // Each screen is created the first time its route is shown, then kept.
        lazy: true,
        headerLeft: () => <DrawerToggle onPress={() => navigation.toggleDrawer()} />,
        drawerStyle: { backgroundColor: colors.dark },
        overlayAccessibilityLabel: 'Cerrar menú',
        ...(wide ? permanentDrawer : {}),
      })}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={drawerScreens[name]}
          options={{ title: routeTitle(name) }}
        />
      ))}
    </Drawer.Navigator>
  );
}

/** "root" holds the drawer; in the browser it is created once shown (see createdWhenShown). */
const RootScreen = createdWhenShown(DrawerRouter);

export function RouterNavigator() {
  // On a desktop each page draws its header itself, beside the menu (pageLayouts.tsx).
  const wide = useWideLayout();
  return (
    <Stack.Navigator
      initialRouteName="root"
      screenOptions={({ navigation }): NativeStackNavigationOptions => ({
        ...darkHeader,
        headerShown: !wide,
        headerBackTitle: 'Volver',
        headerLeft: ({ canGoBack }) =>
          canGoBack ? (
            <BackControl
              onPress={() => {
                if (!backToInicioEntry(navigation.getState().routes.length)) navigation.goBack();
              }}
            />
          ) : null,
      })}
    >
      <Stack.Screen name="root" component={RootScreen} options={{ headerShown: false }} />
      {STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={stackScreens[name]}
          layout={stackLayout}
          options={({ route }) => ({
            title: routeTitle(name, route.params as never),
            // A record's page offers "Compartir": its address has a preview of its own.
            ...(routeEntry(name).record
              ? {
                  headerRight: () => (
                    <ShareControl
                      url={webAddressFor(name, route.params as never)}
                      title={documentTitle(routeTitle(name))}
                    />
                  ),
                }
              : {}),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}

/** A restore the service did not answer is tried again at these moments. */
const restoreAgain = eitherOf(connectionBack(connectivity), retryTapped, serviceAnswered);

export default function App() {
  // Before the navigation takes the address (see freshOpen.web.ts).
  useState(takeFreshStackAddress);
  return (
    <AppRoot>
      <SafeAreaProvider style={styles.fill} initialMetrics={initialSafeArea}>
        {/* Trying again starts the app over, on Inicio. */}
        <ErrorBoundary name="App" log={log} onBack={startOnInicio}>
          <UserProvider>
            <SessionRestore again={restoreAgain} />
            <EndedSession />
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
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
