import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { ADDRESSES, routeAtAddress, routeOfState, stateOfRoute } from './addresses';
import type { RootParamList } from './routes';
import { documentTitleOf } from './screenNames';

/**
 * The browser's history follows the navigation: each screen has its address, and the back and
 * forward buttons move through the stack. Parameters never go into an address.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfRoute(routeAtAddress(path)),
  getPathFromState: (state) => ADDRESSES[routeOfState(state)],
};

export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => documentTitleOf(route?.name),
};
