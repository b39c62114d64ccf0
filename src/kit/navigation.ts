// The one way screens move between routes.
//
// - A drawer route from a stack route: the stack unwinds to "root" and the
//   drawer shows the route.
// - A drawer route from the drawer (or its menu): the drawer shows the route.
// - A stack route from anywhere: a new copy is pushed on the stack. Screens
//   read their parameters once, so a fresh copy is what shows the new record.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import {
  isDrawerRoute,
  type DrawerRoute,
  type Navigate,
  type RouteName,
  type StackParamList,
  type StackRoute,
} from './routes';

/** What navigating needs from the navigation tree. */
export interface NavigationTarget {
  /** Number of routes on the root stack, "root" included (0 before the tree is up). */
  stackDepth(): number;
  /** Closes every stack route above "root". */
  popToRoot(): void;
  showDrawerRoute(name: DrawerRoute): void;
  push(name: StackRoute, params: object | undefined): void;
}

export function navigateOn(target: NavigationTarget, name: RouteName, params?: object): void {
  if (isDrawerRoute(name)) {
    // Drawer routes take no parameters. "Registro" and "Login" are handed
    // their own name as `screen`, which they ignore, so nothing is passed on.
    if (target.stackDepth() > 1) target.popToRoot();
    target.showDrawerRoute(name);
    return;
  }
  target.push(name, params);
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

function rootStack() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** The live navigation tree behind `navigationRef`. */
export const containerTarget: NavigationTarget = {
  stackDepth: () => rootStack()?.routes.length ?? 0,
  popToRoot() {
    const stack = rootStack();
    if (stack) navigationRef.dispatch({ ...StackActions.popToTop(), target: stack.key });
  },
  showDrawerRoute(name) {
    const stack = rootStack();
    if (!stack) return;
    navigationRef.dispatch({
      ...CommonActions.navigate('root', { screen: name }),
      target: stack.key,
    });
  },
  push(name, params) {
    const stack = rootStack();
    if (stack) navigationRef.dispatch({ ...StackActions.push(name, params), target: stack.key });
  },
};

export const navigate: Navigate = (...[name, params]) =>
  navigateOn(containerTarget, name, params as object | undefined);
