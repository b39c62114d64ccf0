import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DrawerFocusOptions {
  /** The drawer's content. */
  root: RefObject<View | null>;
  open: boolean;
  /** Always open beside the screens (a desktop window): no focus is moved or kept inside. */
  permanent: boolean;
  close: () => void;
}

/** testID of the menu toggles in the headers; the browser build looks for it. */
export const DRAWER_TOGGLE_ID = 'drawer-toggle';
