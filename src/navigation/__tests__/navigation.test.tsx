/*
 * Checks the navigation from two sides: the exact action objects that openRouteAction builds, and
 * what the rendered app shows and holds in its state after taps and dispatched actions. The tree
 * tests start from renderApp, move by pressing a label or by open, then read the screen through
 * test IDs and the state through focusedPath and mainStackRoutes. Tests that open screens with
 * pending work end with settle, so that late updates land inside act.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/render';
import { openRouteAction } from '../../routes';
import type { RouteName, RouteParams } from '../../routes';
import { navigationRef } from '../navigationRef';

/** Waits for the replies and storage reads that the opened screens started. */
const settle = () => act(async () => {});

/**
 * Takes the first match, as the same text may be drawn more than once; with no match at all,
 * getAllByText throws.
 */
function pressText(text: string) {
  fireEvent.press(screen.getAllByText(text)[0]!);
}

describe('openRouteAction', () => {
  test('a tab route is reached through the switch and the main stack, popping at each level', () => {
    // MyTab appears twice because it names both the switch's main side and the tab navigator's
    // route in the main stack. The outer name is the action's own, the inner one its screen, and
    // Mine sits a level deeper.
    expect(openRouteAction('Mine', undefined, 'root')).toEqual({
      ...CommonActions.navigate('MyTab', {
        screen: 'MyTab',
        pop: true,
        params: { screen: 'Mine', pop: true },
      }),
      target: 'root',
    });
  });

  test('parameters reach the route itself', () => {
    const callback = () => undefined;
    expect(openRouteAction('LoginPage', { callback }, 'root')).toEqual({
      ...CommonActions.navigate('MyTab', { screen: 'LoginPage', pop: true, params: { callback } }),
      target: 'root',
    });
  });

  test('DefaultView lives in the Auth stack', () => {
    // One level less than a tab: the switch goes to Auth, whose stack holds the screen directly.
    expect(openRouteAction('DefaultView', undefined, 'root')).toEqual({
      ...CommonActions.navigate('Auth', { screen: 'DefaultView', pop: true }),
      target: 'root',
    });
  });
});

describe('the navigation tree', () => {
  beforeEach(() => jest.useFakeTimers());

  test('starts on the startup screen without the tab bar', () => {
    renderApp();
    expect(screen.getByTestId('startup.bar')).toBeOnTheScreen();
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('tab.Home')).toBeNull();
    expect(screen.getByText('筹款首页')).toBeOnTheScreen();
    expect(screen.getByText('发起筹款')).toBeOnTheScreen();
    expect(screen.getByText('我的筹款')).toBeOnTheScreen();
  });

  test.each([
    ['筹款首页', 'screen.HomeScreen'],
    ['发起筹款', 'flow.bar'],
    ['我的筹款', 'screen.Mine'],
  ])('"%s" on the startup screen shows its tab with the tab bar', async (label, testID) => {
    renderApp();
    pressText(label);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(screen.getByTestId('tab.Home')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.Flow')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.Mine')).toBeOnTheScreen();
    // The switch shows one side only: the startup screen is gone.
    expect(screen.queryByTestId('startup.bar')).toBeNull();
    await settle();
  });

  test('the Flow back image shows the startup screen again, with its bar', () => {
    renderApp();
    pressText('发起筹款');
    fireEvent.press(screen.getByTestId('flow.back'));
    expect(screen.getByTestId('startup.bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab.Home')).toBeNull();
  });

  test('the back action on the Mine tab does not select Home', async () => {
    renderApp();
    pressText('我的筹款');
    // In development the library reports an action that no navigator took through console.error.
    // The spy keeps that out of the test output and also proves that neither the tabs, the main
    // stack nor the switch handled it.
    const unhandled = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    expect(unhandled).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    expect(screen.getByTestId('screen.Mine')).toBeOnTheScreen();
    expect(focusedPath()).toEqual(['MyTab', 'MyTab', 'Mine']);
    await settle();
  });

  test('opening Mine from a pushed screen leaves only the tab navigator on the main stack', async () => {
    renderApp();
    pressText('筹款首页');
    // Each open has its own act, so the state of the first push is in place before the second
    // action is dispatched.
    act(() => open('Sponsor', undefined));
    act(() => open('NewsDetail', { Detail: { data: news } }));
    expect(mainStackRoutes()).toEqual(['MyTab', 'Sponsor', 'NewsDetail']);

    // The pop flag makes the stack return to the MyTab route it already has, dropping Sponsor and
    // NewsDetail. Without it a further MyTab could be pushed on top, and the list below would grow
    // to four.
    act(() => open('Mine', undefined));
    expect(mainStackRoutes()).toEqual(['MyTab']);
    expect(focusedPath()).toEqual(['MyTab', 'MyTab', 'Mine']);
    expect(screen.getByTestId('screen.Mine')).toBeOnTheScreen();
    await settle();
  });

  test('a pushed screen goes back to the screen below', async () => {
    renderApp();
    pressText('筹款首页');
    act(() => open('Skypegmwcn', undefined));
    expect(focusedPath()).toEqual(['MyTab', 'Skypegmwcn']);
    act(() => navigationRef.dispatch(CommonActions.goBack()));
    expect(focusedPath()).toEqual(['MyTab', 'MyTab', 'Home']);
    await settle();
  });
});

/**
 * The root state's key is read anew for every dispatch, since it becomes the action's target and
 * belongs to the navigation rendered by the current test.
 */
function open<Name extends RouteName>(name: Name, params: RouteParams[Name] | undefined) {
  navigationRef.dispatch(openRouteAction(name, params, navigationRef.getRootState()?.key ?? ''));
}

const news = {
  index: 0,
  item: { title: 't', message: 'm', imgurl: 'a.png', createtime: '2026-01-01' },
};

/**
 * Both index and state are optional: a nested state may still be partial, and a route without a
 * mounted navigator has none.
 */
type AnyState = { index?: number; routes: { name: string; state?: AnyState }[] };

/**
 * Follows the focused route down from the root, one name per navigator. With the Home tab shown it
 * gives MyTab for the switch, MyTab for the main stack and Home for the tabs; it stops at the
 * first route that holds no state.
 */
function focusedPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.getRootState() as AnyState | undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    names.push(route.name);
    state = route.state;
  }
  return names;
}

/**
 * Finds the main side by name rather than by focus, and gives an empty list while its stack has no
 * state yet.
 */
function mainStackRoutes(): string[] {
  const root = navigationRef.getRootState() as AnyState;
  const main = root.routes.find((r) => r.name === 'MyTab');
  return main?.state?.routes.map((r) => r.name) ?? [];
}
