// Spoken names of cards. A card holds several texts; phones' screen readers
// need them as one name, given here. Browsers name a button from its texts by
// themselves, spaced as they are laid out, so there the card carries no name
// of its own and what is read is exactly what is shown.
import { Platform } from 'react-native';

export function cardName(parts: readonly string[]): string | undefined {
  if (Platform.OS === 'web') return undefined;
  return parts.filter((part) => part.trim() !== '').join(', ');
}

/**
 * The props that make screen readers announce a chosen control. Phones read
 * `accessibilityState.selected`; in the browser a tab says `aria-selected` and
 * a button, which may not be "selected", says that it is pressed.
 */
export function selectedProps(selected: boolean, role: 'button' | 'tab'): object {
  if (Platform.OS !== 'web') return { accessibilityState: { selected } };
  return role === 'tab' ? { 'aria-selected': selected } : { 'aria-pressed': selected };
}
