// On phones every screen is in the bundle already: a later screen is the
// screen itself. (The browser's version is laterScreen.web.tsx.)
import type { ComponentType } from 'react';

import * as screens from './laterScreens';

export type LaterScreenName = keyof typeof screens;

const byName: Record<LaterScreenName, ComponentType> = screens;

export function laterScreen(name: LaterScreenName): ComponentType {
  return byName[name];
}
