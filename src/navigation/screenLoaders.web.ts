import type { ComponentType } from 'react';

import type { MainScreenName } from '../routes';

import type * as PhoneLoaders from './screenLoaders';
import { SCREENS } from './screens';

/**
 * The main side's navigator and its screens come together in the web build's second bundle
 * (`mainScreens.ts`), so there every screen's module runs as that bundle does, and the navigator
 * takes each screen as it stands.
 */
function loaded(): typeof PhoneLoaders.mainScreens {
  const screens: Partial<Record<MainScreenName, () => ComponentType<never>>> = {};
  for (const [name, load] of Object.entries(SCREENS) as [
    MainScreenName,
    () => ComponentType<never>,
  ][]) {
    const screen = load();
    screens[name] = () => screen;
  }
  return screens as typeof PhoneLoaders.mainScreens;
}

export const mainScreens = loaded();
