// A phone gives no signal when its connection returns; coming back to the foreground is the
// moment a person expects the app to try again (after fixing the network in the settings).
import { AppState, type AppStateStatus } from 'react-native';

import type { Reconnect } from './types';

export const reconnect: Reconnect = {
  subscribe(listener) {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
      // iOS is "inactive" under the control centre too, where the network is switched back on.
      const wasAway = last === 'background' || last === 'inactive';
      last = next;
      if (next === 'active' && wasAway) listener();
    });
    return () => subscription.remove();
  },
};
