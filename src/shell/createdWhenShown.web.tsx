// In the browser a stack screen under a page is created the first time it is
// shown, then kept. A page opened by its address then renders alone: the
// drawer under it, and the drawer's first screen with its requests and
// pictures, wait until the user goes back to them.
import { useIsFocused } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

export function createdWhenShown(Screen: ComponentType): ComponentType {
  function CreatedWhenShown() {
    const focused = useIsFocused();
    const [shown, setShown] = useState(focused);
    if (focused && !shown) setShown(true);
    return shown ? <Screen /> : null;
  }
  CreatedWhenShown.displayName = `CreatedWhenShown(${Screen.displayName ?? Screen.name})`;
  return CreatedWhenShown;
}
