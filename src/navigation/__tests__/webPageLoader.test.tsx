/*
 * Tests the screens that webPageLoader makes from a route's entry: first the identity of the
 * component a loader returns, then what it draws. The drawn page is checked through the address it
 * loads and through test IDs derived from the route's address.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInNavigation } from '../../../test/render';
import { webPageLoader } from '../screens';

// A page of the official website, as a route's entry declares it, and the site itself.
const ABOUT = { address: '/about', title: '关于我们', webPage: '#about' };
/**
 * Its address has two parts, which shows how the test IDs are formed: the leading slash goes and
 * the inner one becomes a dot, giving site.home.
 */
const SITE = { address: '/site/home', title: '官网', webPage: '' };

beforeEach(() => jest.useFakeTimers());

describe('the loader of a page of the official website', () => {
  test('gives the same screen each time it is asked', () => {
    const load = webPageLoader(ABOUT);
    // React remounts a screen whose component type changes, so the loader must hand back the
    // identical function.
    expect(load()).toBe(load());
  });

  test('gives each route a screen of its own', () => {
    expect(webPageLoader(ABOUT)()).not.toBe(webPageLoader(SITE)());
  });

  test.each([
    [ABOUT, 'about', 'http://127.0.0.1:8080/site/#about'],
    [SITE, 'site.home', 'http://127.0.0.1:8080/site/'],
  ])('%j draws the website at its page, under test IDs from its address', (entry, id, url) => {
    const Screen = webPageLoader(entry)();
    renderInNavigation(<Screen />);
    // The web view's stand-in reports the address it loads as its label.
    expect(screen.getByTestId(`${id}.page`).props.accessibilityLabel).toBe(url);
    expect(screen.getByTestId(`${id}.area`)).toBeOnTheScreen();
  });

  test('after a load error, 重新加载 loads the same page again', () => {
    const Screen = webPageLoader(ABOUT)();
    renderInNavigation(<Screen />);
    // The error takes the web view away; pressing the reload button mounts it again with the same
    // address.
    fireEvent(screen.getByTestId('about.page'), 'error');
    expect(screen.queryByTestId('about.page')).toBeNull();
    fireEvent.press(screen.getByTestId('about.reload'));
    expect(screen.getByTestId('about.page').props.accessibilityLabel).toBe(
      'http://127.0.0.1:8080/site/#about',
    );
  });
});
