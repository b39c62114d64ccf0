// Whether the drawer draws its logo yet. Phones draw it with the drawer.
export function useMenuLogoShown(_drawerOpen: boolean): boolean {
  return true;
}
