// The arrow keys on a sideways pager in the browser. Left to itself the
// browser scrolls a focused strip by a few dozen pixels per key, which leaves
// it between two pages; here each key moves to the next whole page instead.
import { useRef } from 'react';
import { Platform, type FlatList } from 'react-native';

/**
 * Where a key takes a strip of `count` pages, each `width` wide, scrolled to
 * `offset`: the next whole page to the right or left (from a place between two
 * pages, the nearer one that way), the first on Home, the last on End. Null
 * for any other key, and for a strip that cannot move.
 */
export function pageOffsetForKey(
  key: string,
  offset: number,
  width: number,
  count: number,
): number | null {
  if (width <= 0 || count < 1) return null;
  const last = (count - 1) * width;
  // A pixel's slack: a strip left a fraction off a page counts as on it.
  const at = offset / width;
  let page: number;
  switch (key) {
    case 'ArrowRight':
      page = Math.floor(at + 0.01) + 1;
      break;
    case 'ArrowLeft':
      page = Math.ceil(at - 0.01) - 1;
      break;
    case 'Home':
      page = 0;
      break;
    case 'End':
      page = count - 1;
      break;
    default:
      return null;
  }
  return Math.min(Math.max(page * width, 0), last);
}

interface KeyEventLike {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The arrow keys for a sideways FlatList of `count` pages, `width` wide, in the
 * browser: give the list `ref` and spread `keyProps` on it (none on phones).
 */
export function usePagerKeys<T>(width: number, count: number) {
  const ref = useRef<FlatList<T>>(null);
  const keyProps =
    Platform.OS !== 'web'
      ? {}
      : {
          onKeyDown(e: KeyEventLike) {
            if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
            // The strip itself says where it stands.
            const offset = (e.currentTarget as { scrollLeft?: number }).scrollLeft ?? 0;
            const target = pageOffsetForKey(e.key, offset, width, count);
            if (target === null) return;
            e.preventDefault();
            ref.current?.scrollToOffset({ offset: target, animated: true });
          },
        };
  return { ref, keyProps };
}
