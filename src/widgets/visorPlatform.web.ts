// What the paging viewer does in the browser beyond the pager itself:
// - the browser's Back closes the viewer and stays on the page: the viewer
//   adds a history entry of its own when it opens, and leaves it when it
//   closes by any of its controls, so no stray entry is left behind;
// - the arrow keys, Home and End move between pages wherever the focus is;
// - a mouse drags the pages sideways, as a finger does on a touch screen.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** The key the viewer marks its history entry with. */
const ENTRY_KEY = 'visor';
let openings = 0;

type Leave = (then: () => void) => void;
const atOnce: Leave = (then) => then();

/**
 * While `visible`, the browser's Back calls `onBack` instead of leaving the
 * page. Returns `leave(then)`, which steps off the viewer's entry and runs
 * `then` once the browser is back on the page's own entry (for a control that
 * navigates on, so that the new page's entry follows the page's, not the
 * viewer's).
 */
export function useBackCloses(visible: boolean, onBack: () => void): Leave {
  const onBackRef = useRef(onBack);
  const leaveRef = useRef<Leave>(atOnce);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!visible) return;
    const token = ++openings;
    const ours = () =>
      (window.history.state as Record<string, unknown> | null)?.[ENTRY_KEY] === token;
    // The same address and the navigation's own state, marked as the viewer's.
    window.history.pushState({ ...(window.history.state ?? {}), [ENTRY_KEY]: token }, '');
    let left = false;
    let next: (() => void) | null = null;
    const onPop = (e: PopStateEvent) => {
      // Stepping off the viewer's entry is the viewer's business: the app's
      // navigation, which listens after this, never hears of it.
      e.stopImmediatePropagation();
      window.removeEventListener('popstate', onPop, true);
      left = true;
      (next ?? onBackRef.current)();
    };
    window.addEventListener('popstate', onPop, true);
    const leave: Leave = (then) => {
      if (left || !ours()) return then();
      next = then;
      window.history.back();
    };
    leaveRef.current = leave;
    return () => {
      leaveRef.current = atOnce;
      // Closed by one of its controls: its entry goes too.
      if (!left && ours()) leave(() => undefined);
      else window.removeEventListener('popstate', onPop, true);
    };
  }, [visible]);

  return useCallback((then: () => void) => leaveRef.current(then), []);
}

/**
 * The keys of the pager for as long as it is shown: `onKey` gets each key
 * pressed without a modifier and says whether it used it.
 */
export function usePageKeys(onKey: (key: string) => boolean) {
  const onKeyRef = useRef(onKey);
  useEffect(() => {
    onKeyRef.current = onKey;
  }, [onKey]);
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.defaultPrevented) return;
      // A used key does not also scroll the strip by the browser's own step.
      if (onKeyRef.current(e.key)) e.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}

/** A mouse moving less than this between press and release has clicked, not dragged. */
const CLICK_SLOP = 5;

/**
 * Mouse drags on the strip behind `list` scroll it with the pointer; on
 * release `onRelease` gets where the strip stood when the drag began and how
 * far the mouse moved (to the right, positive). The click that ends a drag is
 * swallowed, so a drag over a picture does not also tap it. Touch and pen
 * keep the browser's own scrolling.
 */
export function useMouseDrag(
  list: RefObject<{ getScrollableNode?: () => unknown } | null>,
  onRelease: (startOffset: number, dx: number) => void,
) {
  const onReleaseRef = useRef(onRelease);
  useEffect(() => {
    onReleaseRef.current = onRelease;
  }, [onRelease]);
  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    let drag: { x: number; left: number; moved: boolean } | null = null;
    let swallowClick = false;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { x: e.clientX, left: node.scrollLeft, moved: false };
      swallowClick = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!drag) return;
      const dx = e.clientX - drag.x;
      if (Math.abs(dx) > CLICK_SLOP) drag.moved = true;
      if (!drag.moved) return;
      e.preventDefault();
      node.scrollLeft = drag.left - dx;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag) return;
      const { x, left, moved } = drag;
      drag = null;
      if (!moved) return;
      swallowClick = true;
      onReleaseRef.current(left, e.clientX - x);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // Pictures would otherwise start the browser's own drag of the image.
    const noImageDrag = (e: DragEvent) => e.preventDefault();

    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', noImageDrag);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', noImageDrag);
    };
  }, [list]);
}

/** The viewer's next and previous controls: a mouse has no swipe. */
export const PAGE_CONTROLS = true;
