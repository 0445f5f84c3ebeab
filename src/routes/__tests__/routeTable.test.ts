/*
 * Pins what is derived from the route table to literal values: the lists the navigators use, the
 * nesting path of each route, and the tab and header titles. The lists are compared with their
 * order, so moving a screen within the table can fail a test just as adding or removing one does.
 */
import {
  PUSHED_ROUTES,
  ROUTE_PATHS,
  START_DOCUMENTS,
  TAB_ROUTES,
  WEB_PAGE_ROUTES,
} from '../routes';
import { HEADER_TITLES, TAB_LABELS, headerTitleOf } from '../titles';

describe('the navigators built from the route table', () => {
  test('the tab bar holds Home, Flow and Mine, in that order', () => {
    expect(TAB_ROUTES).toEqual(['Home', 'Flow', 'Mine']);
  });

  test('the main stack pushes its screens in the order of the table', () => {
    expect(PUSHED_ROUTES).toEqual([
      'Skypegmwcn',
      'PersonalCenter',
      'LoginPage',
      'NewsDetail',
      'UserAgreement',
      'PrivacyPolicy',
      'Sponsor',
    ]);
  });

  test('the startup stack shows the two documents above the startup screen', () => {
    // Both documents are in the pushed list as well, so they belong to two stacks; their entries
    // in `ROUTE_PATHS` give the place under MyTab.
    expect(START_DOCUMENTS).toEqual(['UserAgreement', 'PrivacyPolicy']);
  });

  // The official website (官网详情) has a screen of its own: its frame is named 'Lumo筹官网'.
  test('no pushed screen is yet a page of the website drawn by the shared screen', () => {
    expect(WEB_PAGE_ROUTES).toEqual([]);
  });

  test.each([
    ['DefaultView', ['Auth', 'DefaultView']],
    ['Home', ['MyTab', 'MyTab', 'Home']],
    ['Flow', ['MyTab', 'MyTab', 'Flow']],
    ['Mine', ['MyTab', 'MyTab', 'Mine']],
    ['Skypegmwcn', ['MyTab', 'Skypegmwcn']],
    ['PersonalCenter', ['MyTab', 'PersonalCenter']],
    ['LoginPage', ['MyTab', 'LoginPage']],
    ['NewsDetail', ['MyTab', 'NewsDetail']],
    ['UserAgreement', ['MyTab', 'UserAgreement']],
    ['PrivacyPolicy', ['MyTab', 'PrivacyPolicy']],
    ['Sponsor', ['MyTab', 'Sponsor']],
  ] as const)('%s lives at %j', (name, path) => {
    // A path runs from the root's route down to the screen. Tabs have 'MyTab' twice: the root's
    // route, then the main stack's entry that holds the tabs. Pushed screens sit beside that
    // second one, hence ['MyTab', 'NewsDetail'].
    expect(ROUTE_PATHS[name]).toEqual(path);
  });
});

describe('the titles built from the route table', () => {
  test.each([
    ['Home', '筹款首页'],
    ['Flow', '发起筹款'],
    ['Mine', '我的筹款'],
  ] as const)('the %s tab is labelled "%s"', (name, label) => {
    expect(TAB_LABELS[name]).toBe(label);
  });

  test.each([
    ['Skypegmwcn', '官网详情'],
    ['PersonalCenter', '个人设置'],
    ['NewsDetail', '新闻详情'],
    ['UserAgreement', '用户协议'],
    ['PrivacyPolicy', '隐私政策'],
    // Blank on purpose: the form's own page names itself.
    ['Sponsor', ' '],
    // The sign-in screen draws its own top row, under no header.
    ['LoginPage', null],
  ] as const)('the header of %s reads %j', (name, title) => {
    // A blank string and null are different results here: ' ' is a title that shows no text, null
    // means there is no title.
    expect(headerTitleOf(name)).toBe(title);
  });

  test('a screen that draws its own top row has no header title at all', () => {
    // Object.keys lists a key even when its value is null or undefined, so the entry has to be
    // absent, not merely empty.
    expect(Object.keys(HEADER_TITLES)).not.toContain('LoginPage');
  });
});
