// The error screen of the web build, drawn by react-native-web. A child made to fail stands for
// any screen that fails to draw; the browser test (e2e/shell.test.ts) plants one in the app.
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setDebugSink } from '../../app/debugLog';
import { toStartAddress } from '../../navigation/linking';
import { ErrorBoundary } from '../ErrorBoundary';

const PAGE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let isBroken = true;
let mounts = 0;

/** Fails to draw while `isBroken`; counts how often it was mounted. */
function Fragile() {
  const [mount] = useState(() => ++mounts);
  if (isBroken) throw new Error('cannot draw');
  return <Text>{`mount ${mount}`}</Text>;
}

/** The texts the page shows, in order. */
function texts(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: { props: { dir?: string }; children: unknown[] }) =>
      node.props.dir === 'auto' && node.children.every((child) => typeof child === 'string'),
  ).map((node: { children: unknown[] }) => node.children.join(''));
}

type Host = { type: unknown; props: Record<string, unknown> };

/** The drawn element with this test id (react-native-web writes it as data-testid). */
function byTestId(testID: string): Host {
  return screen.UNSAFE_root.find((node: Host) => node.props['data-testid'] === testID) as Host;
}

/** A click, as the browser delivers it to the button's handler. */
function click(element: Host) {
  const onClick = element.props.onClick;
  if (typeof onClick !== 'function') throw new Error('not a button');
  const event = {
    type: 'click',
    altKey: false,
    nativeEvent: {},
    target: element,
    currentTarget: element,
    isDefaultPrevented: () => false,
    preventDefault() {},
    stopPropagation() {},
  };
  act(() => onClick(event));
}

let logged: unknown[][];
beforeEach(() => {
  isBroken = true;
  mounts = 0;
  logged = [];
  setDebugSink((level, parts) => logged.push([level, ...parts]));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the error screen on the web', () => {
  test('says "出错了" with a "重新开始" button, logs the error and takes the splash away', () => {
    const splash = document.createElement('div');
    splash.id = 'lumo-splash';
    document.body.appendChild(splash);
    render(
      <SafeAreaProvider initialMetrics={PAGE}>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </SafeAreaProvider>,
    );
    expect(texts()).toEqual(['出错了', '页面出现了问题，请重新开始。', '重新开始']);
    const restart = byTestId('errorScreen.restart');
    expect([restart.type, restart.props['aria-label']]).toEqual(['button', '重新开始']);
    expect(logged).toContainEqual([
      'error',
      'Render error:',
      new Error('cannot draw'),
      expect.stringContaining('Fragile'),
    ]);
    expect(document.getElementById('lumo-splash')).toBeNull();
  });

  test('"重新开始" sends the page back to its start, then mounts the children afresh', () => {
    const order: string[] = [];
    const onRestart = jest.fn(() => order.push(`restart before mount ${mounts + 1}`));
    render(
      <SafeAreaProvider initialMetrics={PAGE}>
        <ErrorBoundary onRestart={onRestart}>
          <Fragile />
        </ErrorBoundary>
      </SafeAreaProvider>,
    );
    const failedMounts = mounts;
    isBroken = false;
    click(byTestId('errorScreen.restart'));
    expect(order).toEqual([`restart before mount ${failedMounts + 1}`]);
    expect(texts()).toEqual([`mount ${failedMounts + 1}`]);
  });
});

describe('the start address', () => {
  test('takes the place of the failed screen’s address in the history', () => {
    window.history.pushState(null, '', '/mine');
    const length = window.history.length;
    // The web build's own: the phones' is none.
    if (toStartAddress === undefined) throw new Error('no start address on the web');
    toStartAddress();
    expect(window.location.pathname).toBe('/');
    expect(window.history.length).toBe(length);
  });
});
