// Whether the drawer draws its logo yet. In the browser the closed drawer is
// in the page from the start, and its logo would be fetched alongside the
// first screen's pictures; it waits until the drawer first opens or the page
// has settled, in a box of its size meanwhile. A menu drawn later (beside a
// desktop's stack page) draws it at once once the page has settled.
import { useEffect, useState } from 'react';

import { afterPageSettles } from './prefetch';

let pageSettled = false;

export function useMenuLogoShown(drawerOpen: boolean): boolean {
  const [settled, setSettled] = useState(pageSettled);
  const [opened, setOpened] = useState(drawerOpen);
  useEffect(() => {
    if (settled) return;
    return afterPageSettles(() => {
      pageSettled = true;
      setSettled(true);
    });
  }, [settled]);
  // Once opened, the logo stays when the drawer closes again.
  if (drawerOpen && !opened) setOpened(true);
  return settled || opened || drawerOpen;
}
