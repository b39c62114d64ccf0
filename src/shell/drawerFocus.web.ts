// Keyboard focus around the drawer in the browser. While the drawer is closed
// its entries are out of the Tab order; when it opens the focus moves to its
// first entry, Tab and Shift+Tab stay inside it and Escape closes it; when it
// closes the focus goes back to the menu toggle of the screen now shown. A
// permanent drawer is simply part of the page's Tab order.
import { useEffect, useRef } from 'react';

import { DRAWER_TOGGLE_ID, type DrawerFocusOptions } from './drawerFocus.types';

export { DRAWER_TOGGLE_ID };

const FOCUSABLE = '[tabindex="0"], button, a[href], input, textarea';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
}

function isShown(el: Element) {
  return el.getClientRects().length > 0;
}

/** Focuses the shown toggle; the screen just chosen may take a few frames to appear. */
function focusToggle(framesLeft = 30) {
  const toggle = Array.from(
    document.querySelectorAll<HTMLElement>(`[data-testid="${DRAWER_TOGGLE_ID}"]`),
  ).find(isShown);
  if (toggle) toggle.focus();
  else if (framesLeft > 0) requestAnimationFrame(() => focusToggle(framesLeft - 1));
}

export function useDrawerFocus({ root, open, permanent, close }: DrawerFocusOptions): void {
  const wasOpen = useRef(false);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return;
    if (permanent) {
      node.removeAttribute('inert');
      wasOpen.current = false;
      return;
    }
    node.toggleAttribute('inert', !open);
    if (!open) {
      if (wasOpen.current) focusToggle();
      wasOpen.current = false;
      return;
    }
    wasOpen.current = true;
    focusables(node)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(node);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !node.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !node.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [root, open, permanent, close]);
}
