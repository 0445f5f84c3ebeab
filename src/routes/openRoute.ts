import {
  CommonActions,
  useNavigation,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { ROUTE_PATHS, type RouteName, type RouteParams } from './routes';

type NestedParams = { screen: string; params?: object; pop: true };

/**
 * The action that shows a route wherever it lives, dispatched at the root. Each level pops back
 * to a route already on its stack instead of pushing a second copy, so opening `Mine` from a
 * pushed screen leaves only the tab navigator on the main stack.
 */
export function openRouteAction<Name extends RouteName>(
  name: Name,
  params: RouteParams[Name] | undefined,
  rootKey: string,
): NavigationAction {
  const path = ROUTE_PATHS[name];
  let nested: object | undefined = params ?? undefined;
  for (let i = path.length - 1; i >= 1; i--) {
    const screen = path[i] as string;
    const level: NestedParams = { screen, pop: true };
    if (nested !== undefined) level.params = nested;
    nested = level;
  }
  // Aimed at the root: the main stack has a route named MyTab too and would take it otherwise.
  return { ...CommonActions.navigate(path[0] as string, nested), target: rootKey };
}

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let root = navigation;
  for (let parent = root.getParent(); parent !== undefined; parent = parent.getParent()) {
    root = parent as NavigationProp<ParamListBase>;
  }
  return root;
}

export type OpenRoute = <Name extends RouteName>(name: Name, params?: RouteParams[Name]) => void;

/** Opens any route of the tree by name, from any screen. */
export function useOpenRoute(): OpenRoute {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (name, params) => {
      const root = rootOf(navigation);
      root.dispatch(openRouteAction(name, params, root.getState().key));
    },
    [navigation],
  );
}
