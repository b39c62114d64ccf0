// Whether the drawer draws its logo yet. In the browser the closed drawer is
// in the page from the start, and its logo would be fetched alongside the
// first screen's pictures; it waits until the drawer first opens or the page
// has settled, in a box of its size meanwhile.
import { useEffect, useState } from 'react';

import { afterPageSettles } from './prefetch';

export function useMenuLogoShown(drawerOpen: boolean): boolean {
  const [settled, setSettled] = useState(false);
  const [opened, setOpened] = useState(drawerOpen);
  useEffect(() => afterPageSettles(() => setSettled(true)), []);
  // Once opened, the logo stays when the drawer closes again.
  if (drawerOpen && !opened) setOpened(true);
  return settled || opened || drawerOpen;
}
