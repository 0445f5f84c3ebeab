// Only iOS has an app-store page for the app; Android and the web have nothing to open.
import { Platform } from 'react-native';

import { settings } from '../../app/settings';

/** The address of the app's page in Apple's app store, or null where there is none. */
export function storeLink(): string | null {
  return Platform.OS === 'ios' ? settings.storeUrl : null;
}
