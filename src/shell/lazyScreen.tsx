// On phones every screen is in the bundle already: a lazy-loaded screen is the
// screen itself. (The browser's version is lazyScreen.web.tsx.)
import type { ComponentType } from 'react';

import * as screens from './lazyScreens';

export type LazyScreenName = keyof typeof screens;

const byName: Record<LazyScreenName, ComponentType> = screens;

export function lazyScreen(name: LazyScreenName): ComponentType {
  return byName[name];
}
