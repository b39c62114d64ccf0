// Keyboard focus around the drawer. On phones the screen readers move into and
// out of the drawer by themselves, so there is nothing to do here; the browser
// build has its own file.
import type { DrawerFocusOptions } from './drawerFocus.types';

export { DRAWER_TOGGLE_ID } from './drawerFocus.types';

export function useDrawerFocus(_options: DrawerFocusOptions): void {}
