// What the switch shows: the main side's navigator and, in the startup stack, the two documents
// that the consent dialog opens.
import type { StartDocument } from '../routes';

import type * as MainNavigatorModule from './MainNavigator';
import { mainScreens } from './screenLoaders';

/** The phones hold every screen in their one bundle: there is nothing to fetch ahead. */
export function preloadMainScreens(): void {}

/** The documents, loaded when the consent dialog first opens one. */
export const authScreens: Pick<typeof mainScreens, StartDocument> = mainScreens;

/** The main side's navigator, loaded when the switch first shows it. */
export const mainNavigator = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./MainNavigator') as typeof MainNavigatorModule).MainStackNavigator;
