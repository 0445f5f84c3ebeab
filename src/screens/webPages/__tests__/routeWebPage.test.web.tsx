/*
 * Checks that `routeWebPage` turns a route entry into a screen whose iframe shows the site's
 * address followed by the entry's `webPage`, with the entry's title as its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { routeWebPage } from '../RouteWebPage';

// The frame's probe of the address, answered.
beforeEach(() => {
  global.fetch = jest.fn(async () => ({}) as Response) as unknown as typeof fetch;
});

describe('a page of the official website, in a browser', () => {
  test.each([
    [
      { address: '/about', title: '关于我们', webPage: '#about' },
      'http://127.0.0.1:8080/site/#about',
      '关于我们',
    ],
    [{ address: '/site', title: '官网', webPage: '' }, 'http://127.0.0.1:8080/site/', '官网'],
  ])('%j is a frame at its page, named by the route', (entry, url, title) => {
    const Screen = routeWebPage(entry);
    // No navigator surrounds the screen and it gets no props, so page and title can only come from
    // the entry.
    const { UNSAFE_getByType } = render(
      <SafeAreaProvider>
        <NavigationContainer>
          <Screen />
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // The query's type expects a component; the cast lets it search for a host element by name.
    const frame = UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe(url);
    expect(frame.props.title).toBe(title);
  });
});
