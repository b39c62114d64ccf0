// What the paging viewer does on phones beyond the pager itself: nothing. The
// system back action closes the viewer through the modal's own request, the
// pages are swiped with a finger, and there are no arrow keys to answer.
// The browser's versions are in visorPlatform.web.ts.
import type { RefObject } from 'react';

/** Runs `then` at once: there is no history entry of the viewer's to leave first. */
export function useBackCloses(_visible: boolean, _onBack: () => void) {
  return (then: () => void) => then();
}

export function usePageKeys(_onKey: (key: string) => boolean) {}

export function useMouseDrag(
  _scrollNode: RefObject<{ getScrollableNode?: () => unknown } | null>,
  _onRelease: (startOffset: number, dx: number) => void,
) {}

/** The viewer's next and previous controls: a finger swipes the pages on phones. */
export const PAGE_CONTROLS = false;
