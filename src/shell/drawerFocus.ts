// Keyboard focus around the drawer, for the browser build (its own file). On
// phones there is no keyboard focus to move: while the drawer is open it hides
// the screen behind it from screen readers, whose focus moves to what is left.
import type { DrawerFocusOptions } from './drawerFocus.types';

export { DRAWER_TOGGLE_ID } from './drawerFocus.types';

export function useDrawerFocus(_options: DrawerFocusOptions): void {}
