/*
 * Drives the sponsor page and the startup screen as a user would, with the web view mocked and
 * time under the tests' control. A load failure is produced by calling the view's own error
 * handler, after which the tests look at what replaces the page. The startup tests also check what
 * happens around the page: when the splash goes, how WeChat is registered and where the bar leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import * as WeChatLib from 'react-native-wechat-lib';

import { renderApp, renderInNavigation } from '../../../../test/render';
import { setDebugSink } from '../../../app/debugLog';
import { settings } from '../../../app/settings';
import { Sponsor } from '../Sponsor';

// The mocked web view reports its address as its label, and a load error through onError.
function pageView(testID: string) {
  return screen.getByTestId(testID);
}

function failLoad(testID: string) {
  // The handler is called directly, not through an event, so `act` is needed to apply the state it
  // sets before the next assertion.
  act(() => {
    pageView(testID).props.onError?.();
  });
}

// Fake timers must be in place before a test renders, or the screens' delays would run on the real
// clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.restoreAllMocks());

describe('web page screens', () => {
  test('a load error shows the toast and the reload button; a reload loads the address again', () => {
    renderInNavigation(<Sponsor />);
    expect(pageView('sponsor.page').props.accessibilityLabel).toBe(settings.formUrl);

    failLoad('sponsor.page');
    expect(screen.getByText('请检查网络设置')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('sponsor.page')).toBeNull();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(2500));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(pageView('sponsor.page').props.accessibilityLabel).toBe(settings.formUrl);

    // Still down: the toast again, and the button again.
    failLoad('sponsor.page');
    expect(screen.getByText('请检查网络设置')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
  });
});

describe('the startup screen', () => {
  let logged: unknown[][];
  beforeEach(() => {
    logged = [];
    // Puts the level and the parts in one flat array, the shape the registration test compares
    // with.
    setDebugSink((level, parts) => logged.push([level, ...parts]));
  });
  afterEach(() => setDebugSink(null));

  test('the splash stays up for 3,000 ms after the first showing, then goes', () => {
    renderApp();
    // The two steps pin the limit from both sides: nothing at 2,999 ms, one call at 3,000.
    act(() => jest.advanceTimersByTime(2999));
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('registers with WeChat using the AppID and the universal link', () => {
    renderApp();
    expect(WeChatLib.registerApp).toHaveBeenCalledWith(
      settings.wechatAppId,
      settings.wechatUniversalLink,
    );
  });

  test('a WeChat registration error is a debug-log line and the screen goes on', async () => {
    // Rejects a single call, so the mock's usual answer is back for later ones.
    jest.mocked(WeChatLib.registerApp).mockRejectedValueOnce(new Error('sdk down'));
    renderApp();
    // The rejection reaches its `catch` in a microtask; this empty async `act` lets it run before
    // the log is read.
    await act(async () => {});
    expect(logged).toContainEqual(['error', 'WeChat registration failed', new Error('sdk down')]);
    expect(screen.getByTestId('startup.bar')).toBeOnTheScreen();
  });

  test('on iOS no background is painted under the status bar', () => {
    renderApp();
    expect(screen.queryByTestId('statusBar.background')).toBeNull();
  });

  test('without network the page area offers a reload and the bar still leads to the tabs', async () => {
    renderApp();
    failLoad('startup.page');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '我的筹款' }));
    expect(screen.getByTestId('screen.Mine')).toBeOnTheScreen();
    // Mine's requests and its read of who is signed in.
    await act(async () => {});
  });
});
