// Starting the app as a phone starts it: the entry (index.ts) registers the root with
// AppRegistry, and the registered component is drawn. A second start loads every module anew,
// as a new process would, and keeps what the device keeps (storage, album, files).
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as RntlModule from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import type * as DebugLogModule from '../src/app/debugLog';
import type * as AppStates from '../test/native/appState';
import { resetAppState } from '../test/native/appState';
import type * as Backs from '../test/native/backHandler';
import { resetWindowEvents } from '../test/native/deviceInfo';
import { resetKeyboard } from '../test/native/keyboard';
import { chooseDefaultPhone, device, phoneProfile, savedPictures } from '../test/native/phone';
import type * as WeChats from '../test/native/wechat';
import { service } from '../test/service';

import { reinstallPhone } from './setup';

type Rntl = typeof RntlModule;
/** An element of the drawn tree. */
export type ReactTestInstance = ReturnType<Rntl['screen']['getByText']>;

export type RunningApp = {
  /** The screen queries of this start's testing library. */
  screen: Rntl['screen'];
  user: ReturnType<Rntl['userEvent']['setup']>;
  act: Rntl['act'];
  within: Rntl['within'];
  /** Two taps on one control within one frame, before the app draws again. */
  doubleTap: (element: ReactTestInstance) => Promise<void>;
  /** The name the root was registered under. */
  name: string;
  weChatApp: (typeof WeChats)['weChatApp'];
  pressHardwareBack: () => Promise<void>;
  /**
   * The person pulls the list down and lets go: the phone's refresh control (a native view)
   * sends its "refresh" event.
   */
  pullToRefresh: (testID: string) => Promise<void>;
  /** The person switches to another app and later comes back. */
  leaveAndReturn: () => Promise<void>;
  /** Lets the replies and timers that are due now run. */
  settle: (ms?: number) => Promise<void>;
  unmount: () => void;
};

let running: RunningApp | null = null;

/** A new phone: empty storage and album; the service answers normally. */
export function newPhone(): void {
  running?.unmount();
  running = null;
  device.reset();
  chooseDefaultPhone();
  resetKeyboard();
  resetWindowEvents();
  resetAppState();
  service.install();
  jest.useFakeTimers();
}

/** Starts the app (again): the previous start is closed first, the device is kept. */
export async function startApp(): Promise<RunningApp> {
  running?.unmount();
  jest.resetModules();
  reinstallPhone();
  const rntl = require('@testing-library/react-native') as Rntl;
  const { createElement } = require('react') as typeof ReactModule;
  const { AppRegistry } = require('react-native') as typeof ReactNativeModule;
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../src/index');
  // Expo registers a stand-by "main" root of its own first; the app's comes last.
  const call = register.mock.calls.at(-1);
  register.mockRestore();
  if (call === undefined || call[0] === 'main') throw new Error('the entry registered no root');
  const [name, provider] = call;
  const Root = provider() as ReactModule.ComponentType;
  service.attach();
  // The debug log is for developers: a person never sees it (and it is silent in release builds).
  (require('../src/app/debugLog') as typeof DebugLogModule).setDebugSink(null);
  const result = rntl.render(createElement(Root));
  const { weChatApp } = require('../test/native/wechat') as typeof WeChats;
  // The person answers in WeChat by hand (approve, deny), or not at all.
  weChatApp.answer = null;
  const backs = require('../test/native/backHandler') as typeof Backs;
  const appStates = require('../test/native/appState') as typeof AppStates;
  const settle = async (ms = 0) => {
    await rntl.act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  const app: RunningApp = {
    screen: rntl.screen,
    user: rntl.userEvent.setup({ advanceTimers: jest.advanceTimersByTime }),
    act: rntl.act,
    within: rntl.within,
    doubleTap: async (element) => {
      await rntl.act(async () => {
        rntl.fireEvent.press(element);
        rntl.fireEvent.press(element);
      });
      await settle();
    },
    name,
    weChatApp,
    pressHardwareBack: async () => {
      await rntl.act(async () => backs.pressHardwareBack());
    },
    pullToRefresh: async (testID) => {
      await rntl.act(async () => rntl.fireEvent(rntl.screen.getByTestId(testID), 'refresh'));
    },
    leaveAndReturn: async () => {
      await rntl.act(async () => appStates.leaveApp());
      await rntl.act(async () => appStates.returnToApp());
    },
    settle,
    unmount: () => {
      result.unmount();
      if (running === app) running = null;
    },
  };
  running = app;
  await settle();
  return app;
}

afterEach(() => {
  running?.unmount();
  running = null;
  jest.useRealTimers();
});

export { device, phoneProfile, savedPictures, service };
export type { Mode } from '../test/service';
