// A drawing error in the app, under the iOS and Android presets. The fault is planted at the
// native boundary: the web view's stand-in throws while it is drawn, as a native view that cannot
// be created would; nothing of the app's own code is replaced.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';

import { renderApp } from '../../../test/render';
import { setDebugSink } from '../../app/debugLog';
import { signInStore } from '../../screens/account/signInStore';

// The module object itself, as the app's web view module finds it: the test setup's stand-in,
// a function component.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webViewModule = require('react-native-webview') as { WebView: (props: object) => ReactNode };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

let logged: unknown[][];
let breakWebView: (isBroken: boolean) => void;

beforeEach(() => {
  jest.useFakeTimers();
  logged = [];
  setDebugSink((level, parts) => logged.push([level, ...parts]));
  // React reports each caught error on the console too; this suite expects them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const working = webViewModule.WebView;
  let isBroken = false;
  jest.spyOn(webViewModule, 'WebView').mockImplementation((props) => {
    if (isBroken) throw new Error('web view could not be created');
    return working(props);
  });
  breakWebView = (next) => {
    isBroken = next;
  };
});
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('a drawing error', () => {
  test('shows "出错了" with "重新开始" instead of an empty screen, and logs the error', async () => {
    renderApp();
    breakWebView(true);
    press('发起筹款');
    expect(screen.getByText('出错了')).toBeOnTheScreen();
    expect(screen.getByText('页面出现了问题，请重新开始。')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新开始' })).toBeOnTheScreen();
    expect(screen.queryByTestId('flow.bar')).toBeNull();
    expect(logged).toContainEqual([
      'error',
      'Render error:',
      new Error('web view could not be created'),
      expect.stringContaining('FlowScreen'),
    ]);
    await act(async () => {});
  });

  test('"重新开始" starts the navigation again from the startup screen', async () => {
    renderApp();
    breakWebView(true);
    press('发起筹款');
    breakWebView(false);
    press('重新开始');
    expect(screen.queryByText('出错了')).toBeNull();
    expect(screen.getByTestId('startup.bar')).toBeOnTheScreen();
    // The startup screen, not the tab that failed: no tab bar.
    expect(screen.queryByTestId('tab.Flow')).toBeNull();
    // And it leads on as before.
    press('发起筹款');
    expect(screen.getByTestId('flow.bar')).toBeOnTheScreen();
    await act(async () => {});
  });

  test('a failure at start hides the launch screen, so the error screen is seen', async () => {
    breakWebView(true);
    renderApp();
    expect(screen.getByText('出错了')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    breakWebView(false);
    press('重新开始');
    expect(screen.getByTestId('startup.bar')).toBeOnTheScreen();
    await act(async () => {});
  });

  test('the stored sign-in survives the error and the new start', async () => {
    await signInStore.save('loginName', '13800138000');
    await signInStore.save('wxName', '小明');
    renderApp();
    breakWebView(true);
    press('发起筹款');
    breakWebView(false);
    press('重新开始');
    await act(async () => {});
    // As stored: JSON texts under the two keys.
    expect(await AsyncStorage.getItem('loginName')).toBe('"13800138000"');
    expect(await AsyncStorage.getItem('wxName')).toBe('"小明"');
    // Mine reads it afresh and shows the signed-in number, masked.
    press('我的筹款');
    await act(async () => {});
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
  });
});
