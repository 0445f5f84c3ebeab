/*
 * Checks that a late reply is handled properly whether or not its screen is still mounted, using a
 * small screen on top of the real service client with fetch replaced. Mounting BannerScreen puts
 * the busy toast up and sends the request; the test then calls reply() with a raw body, which
 * travels through the client to the screen's continuation. Overlays live outside the component, so
 * the tests read them from the toast store even after unmounting. The last two tests pin when
 * useIsMounted starts and stops answering true.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { setDebugSink } from '../../app/debugLog';
import { createBusyToast } from '../../effects/busyToast';
import { Toast, resetOverlays } from '../../widgets/toast';
import { getSnapshot } from '../../widgets/toast/store';
import { requestImageInfo } from '../service';
import { useFeedState, useIsMounted } from '../useFeedState';

/**
 * Shared by the tests below, which is why afterEach hides it again, even when a test stops
 * halfway.
 */
const busy = createBusyToast();

// A screen in miniature: busy toast up, one feed, the toast hidden on every outcome.
function BannerScreen() {
  const [imgList, setImgList] = useFeedState<string[]>([]);
  useEffect(() => {
    busy._showCustom();
    void requestImageInfo(1).then((outcome) => {
      if (outcome.kind === 'success') setImgList(outcome.obj);
      else Toast.message('请检查网络设置', 'center');
      // Stands outside the branch and does not depend on the screen being mounted, so an unmounted
      // screen cannot leave the busy toast up.
      busy._hideCustom();
    });
  }, [setImgList]);
  return <Text testID="banner.count">{imgList.length}</Text>;
}

/**
 * Set when fetch is called, so a screen must be rendered before reply() is used; a second fetch
 * would replace it.
 */
let reply: (body: string) => void;

beforeEach(() => {
  setDebugSink(null);
  resetOverlays();
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      () => new Promise((resolve) => (reply = (body) => resolve(new Response(body)))),
    );
});

afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  busy._hideCustom();
});

test('a reply fills the list of a screen that is still there', async () => {
  render(<BannerScreen />);
  await act(async () => reply('{"success":true,"obj":[{"imgurl":"1.png"},{"imgurl":"2.png"}]}'));
  expect(screen.getByTestId('banner.count')).toHaveTextContent('2');
  expect(getSnapshot().toasts).toEqual([]);
});

test.each([
  ['a success', '{"success":true,"obj":[{"imgurl":"1.png"}]}', []],
  ['a failure', 'not json', ['请检查网络设置']],
])(
  'after the screen is gone, %s still hides the busy toast and shows its toasts',
  async (_, body, toastTexts) => {
    // The spy still passes calls through; it is there to catch warnings logged when state is set
    // on a screen that is gone.
    const consoleError = jest.spyOn(console, 'error');
    const { unmount } = render(<BannerScreen />);
    // Confirms that the busy toast was up before the unmount; without this, an empty list at the
    // end could pass for the wrong reason.
    expect(getSnapshot().toasts.map((t) => t.icon)).toEqual(['busy']);
    unmount();
    await act(async () => reply(body));
    expect(getSnapshot().toasts.map((t) => t.text)).toEqual(toastTexts);
    expect(consoleError).not.toHaveBeenCalled();
  },
);

test('the screen counts as mounted only between mount and unmount', () => {
  const { result, unmount } = renderHook(() => useIsMounted());
  // Kept from the first drawing and called after the unmount, so it has to look up the present
  // state, not a value captured while drawing.
  const isMounted = result.current;
  expect(isMounted()).toBe(true);
  unmount();
  expect(isMounted()).toBe(false);
});

test('the screen counts as mounted from its commit, before its passive effects have run', () => {
  const seen: boolean[] = [];
  function Screen() {
    const isMounted = useIsMounted();
    // A reply that lands between the commit and the passive effects asks at this moment.
    useLayoutEffect(() => {
      // Layout effects run within the commit and in order of declaration, so the hook must have
      // marked the screen as mounted by this point.
      seen.push(isMounted());
    }, [isMounted]);
    return null;
  }
  render(<Screen />);
  expect(seen).toEqual([true]);
});
