// Helpers for views rendered with large system text. The test renderer does no
// layout, so what can be checked is what would cut a grown text: a line limit
// on the text, or a box of fixed height around it.
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export interface WindowSize {
  width: number;
  height: number;
  fontScale: number;
}

/** Sets the window (and the system font scale) the views read; returns the undo. */
export function setWindow({ width, height, fontScale }: WindowSize): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const size = { width, height, scale: 2, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
  return () => act(() => Dimensions.set(before));
}

/** Host texts are named "Text" by the test renderer. */
const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** Every text under `root` that large type could cut, with the reason. */
export function textsAtRisk(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const text of root.findAll(isHostText, { deep: true })) {
    // Nested texts are checked with their outermost text.
    if (text.parent && hasTextAncestor(text)) continue;
    const shown = textOf(text).trim();
    if (text.props.numberOfLines)
      found.push(`"${shown}": limited to ${text.props.numberOfLines} line(s)`);
    for (let box = text.parent; box; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const style = StyleSheet.flatten(box.props.style) ?? {};
      if (typeof style.height === 'number' || typeof style.maxHeight === 'number') {
        found.push(`"${shown}": inside a box ${style.height ?? style.maxHeight} high`);
        break;
      }
      if (box === root) break;
    }
  }
  return found;
}

function hasTextAncestor(node: ReactTestInstance): boolean {
  for (let p = node.parent; p; p = p.parent) if (isHostText(p)) return true;
  return false;
}
