// Phones keep the screen under a page mounted: a swipe back shows it while the
// page slides away. (The browser's version is createdWhenShown.web.tsx.)
import type { ComponentType } from 'react';

export function createdWhenShown(Screen: ComponentType): ComponentType {
  return Screen;
}
