// What a page tells the navigation about itself: the record it shows (for the
// browser's title) and, when it loads another record in place, the parameters
// that now describe it (so the address follows without a new history entry).
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect } from 'react';

import { hasText } from '../service/values';

/** Names the page after its record once the record has a name. */
export function usePageTitle(name: unknown): void {
  // Outside a navigator (a page rendered on its own in tests) there is nothing to name.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation && hasText(name) && name.trim()) navigation.setOptions({ title: name.trim() });
  }, [navigation, name]);
}

/** Replaces the route's parameters in place: the screen keeps running, the address changes. */
export function useReplaceParams<P extends object>(): (params: Partial<P>) => void {
  const navigation = useContext(NavigationContext);
  return useCallback((params) => navigation?.setParams(params), [navigation]);
}
