/*
 * Checks that addresses, routes and navigation states agree with one another: a path yields a
 * route, a route yields a state, and that state yields the route again. The checks over `ROUTES`
 * take their names from the route table, so a screen added there is covered without a change here.
 * Paths that match no screen must fall back to the startup screen. Document titles are compared
 * with fixed strings, then swept over the whole table.
 */
import { ADDRESSES, routeAtAddress, routeOfState, stateOfRoute } from '../addresses';
import { openRouteAction } from '../openRoute';
import { ROUTE_PATHS, type RouteName } from '../routes';
import { documentTitleOf } from '../titles';

const ROUTES = Object.keys(ROUTE_PATHS) as RouteName[];

describe('addresses', () => {
  test('every screen has its own address', () => {
    const addresses = ROUTES.map((name) => ADDRESSES[name]);
    // A Set drops duplicates, so the sizes match only if no two routes share an address.
    expect(new Set(addresses).size).toBe(ROUTES.length);
    // One lowercase segment or a bare '/' fits the pattern; a capital, a digit or a second slash
    // does not.
    for (const address of addresses) expect(address).toMatch(/^\/[a-z]*$/);
  });

  test.each([
    ['/', 'DefaultView'],
    ['/home', 'Home'],
    ['/flow', 'Flow'],
    ['/mine/', 'Mine'],
    ['/agreement', 'UserAgreement'],
    ['/privacy?from=mail#top', 'PrivacyPolicy'],
    ['/website', 'Skypegmwcn'],
    ['/register', 'Sponsor'],
  ])('%s opens its own screen', (path, route) => {
    // A trailing slash, a query and a fragment do not affect the match: '/mine/' still gives Mine.
    expect(routeAtAddress(path)).toBe(route);
  });

  test.each([
    // Reached with a record or a callback that no address can carry.
    ['/news', 'Home'],
    ['/news?Detail=%7B%7D', 'Home'],
    ['/login', 'DefaultView'],
    ['/settings', 'DefaultView'],
  ])('%s, which needs what only the app can hand on, opens %s', (path, route) => {
    expect(routeAtAddress(path)).toBe(route);
  });

  test.each([
    '/nowhere',
    '/Home',
    '/news/%ZZ',
    '/../..',
    '//home',
    '/home/extra',
    '/%E0%A4%A',
    `/${'a/'.repeat(50_000)}`,
    `/${'/'.repeat(100_000)}x`,
    '',
  ])('the odd address %j opens the startup screen', (path) => {
    // '%ZZ' and '%E0%A4%A' are malformed escapes, on which decodeURIComponent throws, and the two
    // repeated paths are about 100,000 characters long. The lookup has to return the fallback for
    // these too, not throw or stall.
    expect(routeAtAddress(path)).toBe('DefaultView');
  });
});

describe('navigation states and their screens', () => {
  test.each(ROUTES)('the state built for %s shows it', (name) => {
    expect(routeOfState(stateOfRoute(name))).toBe(name);
  });

  test('a pushed screen opened by its address sits above the tabs, so back shows Home', () => {
    // Index 1 selects PrivacyPolicy and leaves the inner MyTab beneath it. That entry has no state
    // of its own, which counts as Home, the first tab.
    expect(stateOfRoute('PrivacyPolicy')).toEqual({
      routes: [
        {
          name: 'MyTab',
          state: { routes: [{ name: 'MyTab' }, { name: 'PrivacyPolicy' }], index: 1 },
        },
      ],
    });
  });

  test.each(ROUTES)(
    'while the navigators for %s are still being drawn, its address is known',
    (name) => {
      // The state right after opening a route: only the root holds it, as parameters.
      const action = openRouteAction(name, undefined, 'root');
      // The root route built from this payload has no nested `state`, so the screen can be found
      // only by following `params`.
      const payload = action.payload as { name: string; params?: object };
      const state = {
        routes: [{ name: payload.name, key: 'a', params: payload.params }],
        index: 0,
      };
      expect(routeOfState(state)).toBe(name);
    },
  );

  test.each([
    [{ routes: [{ name: 'MyTab' }] }, 'Home'],
    [{ routes: [{ name: 'Auth' }] }, 'DefaultView'],
    [{ routes: [{ name: 'MyTab', state: { routes: [{ name: 'MyTab' }] } }] }, 'Home'],
    [{ routes: [{ name: 'Elsewhere' }] }, 'DefaultView'],
  ])('a navigator not drawn yet shows its first screen: %j', (state, name) => {
    expect(routeOfState(state)).toBe(name);
  });
});

describe('document titles', () => {
  test.each([
    ['Home', '筹款首页 - Lumo筹'],
    ['Mine', '我的筹款 - Lumo筹'],
    ['NewsDetail', '新闻详情 - Lumo筹'],
    ['LoginPage', '注册登录 - Lumo筹'],
    ['Sponsor', '发起筹款 - Lumo筹'],
    ['PersonalCenter', '个人设置 - Lumo筹'],
    ['DefaultView', 'Lumo筹'],
    ['MyTab', 'Lumo筹'],
    [undefined, 'Lumo筹'],
  ])('%s reads "%s"', (name, title) => {
    expect(documentTitleOf(name)).toBe(title);
  });

  test('no screen is named by its route name or a blank', () => {
    for (const name of ROUTES) {
      const title = documentTitleOf(name);
      expect(title).not.toContain(name);
      // The part before ' - ' is the screen's own name, as '筹款首页' in '筹款首页 - Lumo筹'. A title
      // without the separator is checked whole.
      expect(title.split(' - ')[0]!.trim()).not.toBe('');
    }
  });
});
