// The startup bar, the Flow bar and the sign-in screen under each phone's system bars, on a
// stand-in of the safe-area library's native side (test/native/safeArea.tsx says what it
// follows). Each device starts the app afresh, since the notch flag and the start metrics are
// read at start.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import {
  ANDROID_PHONES,
  IPHONES,
  installSafeAreaNative,
  reportLayout,
  type Device,
} from '../../../../test/native/safeArea';

type Expected = {
  isIPhoneX: boolean;
  startupBar: number;
  flowBar: number;
  /** Where the sign-in screen's title bar starts. */
  signInTitle: number;
  /** The toast kit's room above top toasts and under bottom toasts. */
  toasts: { top: number; bottom: number };
  /**
   * The startup screen's web page: where it starts (below the status bar's background on
   * Android, the notch strip on a notched iPhone) and how high it is.
   */
  startupPage: { top: number; height: number };
};

const EXPECTED: Record<string, Expected> = {
  'iPhone 12 (notch: 47, home indicator 34)': {
    isIPhoneX: true,
    startupBar: 83,
    flowBar: 83,
    signInTitle: 47,
    toasts: { top: 90, bottom: 120 },
    startupPage: { top: 34, height: 761 },
  },
  'iPhone 14 Pro (Dynamic Island: 59, home indicator 34)': {
    isIPhoneX: true,
    startupBar: 83,
    flowBar: 95,
    signInTitle: 59,
    toasts: { top: 90, bottom: 120 },
    startupPage: { top: 34, height: 769 },
  },
  'a newer iPhone, 420 × 912 (59, 34)': {
    isIPhoneX: true,
    startupBar: 83,
    flowBar: 95,
    signInTitle: 59,
    toasts: { top: 90, bottom: 120 },
    startupPage: { top: 34, height: 829 },
  },
  'iPhone SE (status bar 20, home button)': {
    isIPhoneX: false,
    startupBar: 49,
    flowBar: 64,
    signInTitle: 20,
    toasts: { top: 60, bottom: 90 },
    startupPage: { top: 0, height: 618 },
  },
  'status bar 24, three-button navigation bar 48': {
    isIPhoneX: false,
    startupBar: 97,
    flowBar: 82,
    signInTitle: 24,
    toasts: { top: 60, bottom: 90 },
    startupPage: { top: 24, height: 793 },
  },
  'status bar 48 (tall cutout), gesture bar 24': {
    isIPhoneX: false,
    startupBar: 73,
    flowBar: 106,
    signInTitle: 48,
    toasts: { top: 60, bottom: 90 },
    startupPage: { top: 48, height: 752 },
  },
  'status bar 32, gesture bar 24': {
    isIPhoneX: false,
    startupBar: 73,
    flowBar: 90,
    signInTitle: 32,
    toasts: { top: 60, bottom: 90 },
    startupPage: { top: 32, height: 695 },
  },
  'status bar 24, navigation bar 48, small screen': {
    isIPhoneX: false,
    startupBar: 97,
    flowBar: 82,
    signInTitle: 24,
    toasts: { top: 60, bottom: 90 },
    startupPage: { top: 24, height: 519 },
  },
  'status bar 24, navigation bar 48, no metrics at start': {
    isIPhoneX: false,
    startupBar: 97,
    flowBar: 82,
    signInTitle: 24,
    toasts: { top: 60, bottom: 90 },
    startupPage: { top: 24, height: 793 },
  },
};

const DEVICES = Platform.OS === 'ios' ? IPHONES : ANDROID_PHONES;

type Started = {
  isIPhoneX: boolean;
  toastTheme: { topOffset: number; bottomOffset: number };
};

// React, its renderer, React Native and the testing library stay the ones the test environment
// loaded (a second React would not be the one whose hooks the renderer serves); the app and the
// safe-area library load afresh.
const SHARED = [
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-test-renderer',
  'react-native',
  '@testing-library/react-native',
];
const shared = new Map(SHARED.map((name) => [name, require(name) as unknown]));

/**
 * The app from its entry on this device, in a fresh module registry (also for the screens that
 * load when first opened).
 */
function startOn(device: Device): Started {
  installSafeAreaNative(device.start);
  jest.resetModules();
  for (const [name, module] of shared) jest.doMock(name, () => module);
  // The phone's window, as the native side reports it, before the app reads it at start.
  const { DeviceEventEmitter, Dimensions } = require('react-native');
  const window = { width: device.laidOut.frame.width, height: device.laidOut.frame.height };
  Dimensions.get('window');
  DeviceEventEmitter.emit('didUpdateDimensions', {
    window: { ...window, scale: 3, fontScale: 1 },
    screen: { ...window, scale: 3, fontScale: 1 },
  });
  // Silent, as the test setup leaves the log of the first registry.
  require('../../../app/debugLog').setDebugSink(null);
  const { default: App } = require('../../../App');
  const { consentStore } = require('../consent');
  const { isIPhoneX } = require('../../../app/device');
  const { toastTheme } = require('../../../widgets/toast');
  // Agreed on an earlier start, so the bar leads into the tabs.
  void consentStore.saveConsent();
  render(createElement(App));
  const provider = screen.UNSAFE_root.findAll(
    (node: Node) => node.type === ('RNCSafeAreaProvider' as unknown),
  )[0];
  if (provider === undefined) throw new Error('no safe-area provider view');
  // The provider view's first layout, which the native side reports.
  act(() => reportLayout(provider, device.laidOut));
  return { isIPhoneX, toastTheme };
}

type Node = ReturnType<typeof screen.getByTestId>;

function styleOf(node: Node): ViewStyle {
  return StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
}

function heightOf(node: Node): number {
  const { height } = styleOf(node);
  if (typeof height !== 'number') throw new Error(`${String(node.props.testID)} has no height`);
  return height;
}

type HostNode = {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
};

/** The startup page's view and the views drawn above it in the startup screen's column. */
function startupColumn(): { above: HostNode[]; page: HostNode } {
  const visit = (node: HostNode): { above: HostNode[]; page: HostNode } | undefined => {
    const children = (node.children ?? []).filter((c): c is HostNode => typeof c !== 'string');
    const at = children.findIndex((c) => c.props.role === 'main');
    if (at >= 0) return { above: children.slice(0, at), page: children[at]! };
    for (const child of children) {
      const found = visit(child);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const found = visit(screen.toJSON() as unknown as HostNode);
  if (found === undefined) throw new Error('no startup page');
  return found;
}

const hostHeight = (node: HostNode) =>
  Number(StyleSheet.flatten(node.props.style as ViewStyle)?.height ?? 0);

beforeEach(() => jest.useFakeTimers());

describe.each(DEVICES.map((d) => [d.name, d] as const))('on %s', (name, device) => {
  const expected = EXPECTED[name];
  if (expected === undefined) throw new Error(`no expectations for ${name}`);
  const { insets, frame } = device.laidOut;

  test('the notch flag and the toasts follow the insets at start', () => {
    const { isIPhoneX, toastTheme } = startOn(device);
    expect(isIPhoneX).toBe(expected.isIPhoneX);
    expect(toastTheme).toMatchObject({
      topOffset: expected.toasts.top,
      bottomOffset: expected.toasts.bottom,
    });
    // Top and bottom toasts stay clear of the system bars.
    expect(toastTheme.topOffset).toBeGreaterThan(insets.top);
    expect(toastTheme.bottomOffset).toBeGreaterThan(insets.bottom);
  });

  test('the startup bar keeps its three buttons above the navigation bar or home indicator', () => {
    startOn(device);
    const bar = screen.getByTestId('startup.bar');
    expect(styleOf(bar)).toMatchObject({ position: 'absolute', bottom: 0 });
    const barHeight = heightOf(bar);
    expect(barHeight).toBe(expected.startupBar);
    const barTop = frame.height - barHeight;
    const systemBarTop = frame.height - insets.bottom;
    for (const id of ['startup.bar.home', 'startup.bar.flow', 'startup.bar.mine']) {
      const button = screen.getByTestId(id);
      // The buttons are 50 high in a bar of 49 above the inset, so they reach 1 past it, as
      // the 83 bar of a notched iPhone leaves 33 above the indicator's 34.
      expect(barTop + heightOf(button)).toBeLessThanOrEqual(systemBarTop + 1);
    }
  });

  test('the startup page lies between the status bar or notch strip and the bar', () => {
    startOn(device);
    const { above, page } = startupColumn();
    const top = above.reduce((sum, node) => sum + hostHeight(node), 0);
    expect({ top, height: hostHeight(page) }).toEqual(expected.startupPage);
    const bar = heightOf(screen.getByTestId('startup.bar'));
    if (device.os === 'android') {
      // Status bar, page and bar fill the window, none under another.
      expect(top).toBe(insets.top);
      expect(top + hostHeight(page) + bar).toBe(frame.height);
    } else {
      // The page reaches the window's bottom behind the bar; above it only the notch strip.
      expect(hostHeight(page) + bar).toBe(frame.height);
    }
  });

  test('the Flow bar reaches behind the status bar and keeps its back image below it', () => {
    startOn(device);
    fireEvent.press(screen.getByRole('button', { name: '发起筹款' }));
    // The tab has no header: its bar starts at the top of the window.
    const barHeight = heightOf(screen.getByTestId('flow.bar'));
    expect(barHeight).toBe(expected.flowBar);
    const image = styleOf(screen.getByTestId('flow.back.image'));
    expect(image.top).toBe(barHeight - 30);
    expect(image.top).toBeGreaterThanOrEqual(insets.top);
    expect(heightOf(screen.getByTestId('flow.back'))).toBe(barHeight);
  });

  test('the sign-in title bar with its close button starts below the status bar', async () => {
    startOn(device);
    fireEvent.press(screen.getByRole('button', { name: '我的筹款' }));
    // Mine finds no sign-in stored and opens the sign-in screen.
    await act(async () => {});
    const signIn = screen.getByTestId('screen.LoginPage');
    // What lies above the title bar in the scroll view: the status bar's background where one
    // is painted, and the spacer.
    const painted = screen.queryByTestId('statusBar.background');
    const spacer = styleOf(screen.getByTestId('login.spacer'));
    const above =
      (painted === null ? 0 : heightOf(painted)) +
      Number(spacer.height ?? 0) +
      Number(spacer.marginTop ?? 0);
    expect(above).toBe(expected.signInTitle);
    expect(above).toBeGreaterThanOrEqual(insets.top);
    expect(within(signIn).getByRole('button', { name: '关闭' })).toBeOnTheScreen();
  });
});
