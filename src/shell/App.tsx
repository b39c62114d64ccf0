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
import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SessionRestore } from '../account/SessionRestore';
import { log } from '../service/log';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { startOnInicio, takeFreshStackAddress } from './freshOpen';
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
import { navigate, navigationRef } from '../kit/navigation';
import {
  DRAWER_ROUTES,
  STACK_ROUTES,
  type DrawerParamList,
  type RouteName,
  type StackParamList,
  type StackRoute,
} from '../kit/routes';
import { useRenderedUnder } from '../kit/prerender';
import { routeEntry } from '../kit/routeTable';
import { drawerScreens, stackScreens } from './screens';
import { UserProvider } from '../kit/session';
import { eitherOf, retryTapped } from '../kit/tryAgain';
import { serviceAnswered } from '../service/answered';
import { ShareControl } from './ShareControl';
import { documentTitle, routeTitle } from '../kit/titles';
import { colors } from '../theme/colors';
import { DRAWER_WIDTH, useWideLayout } from '../theme/layout';

const Stack = createNativeStackNavigator<StackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

const headerTitle = () => <HeaderApp />;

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

/**
 * The stack's first route. Rendered ahead of the app (the server's first
 * screens), the drawer under an opened page is left out: none of it shows,
 * and its screen would only add its markup, its requests and its pictures.
 */
function RootRoute() {
  return useRenderedUnder() ? <DrawerRouter /> : null;
}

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
          canGoBack ? <BackControl onPress={() => navigation.goBack()} /> : null,
      })}
    >
      <Stack.Screen name="root" component={RootRoute} options={{ headerShown: false }} />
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
  // Read before the navigation takes the address (see freshOpen.web.ts).
  const [opened] = useState(takeFreshStackAddress);
  // Opened once: the app started over from its boundary starts on Inicio.
  const reopen = useRef(opened);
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
              onReady={() => {
                // After the first state is in the browser's history.
                const route = reopen.current;
                reopen.current = undefined;
                if (route)
                  setTimeout(() => navigate(route.name as StackRoute, route.params as never));
              }}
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
