// Whether the menu draws its logo, in the render ahead of the app: on a
// desktop, where the menu is beside the screen and the app draws its logo
// once the page has settled, so the served copy shows it in its place from
// the start (the server asks for it after the screen's pictures); on a phone
// the drawer is closed.
import { useWideLayout } from '../theme/layout';

export function useMenuLogoShown(_drawerOpen: boolean): boolean {
  return useWideLayout();
}
