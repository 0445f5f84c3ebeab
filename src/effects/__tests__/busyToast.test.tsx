/*
 * Checks the busy toast by what reaches the screen: the tests call _showCustom, _hideCustom or
 * hold on the instances and count the indicators that the mounted ToastHost draws. Shows and hides
 * run inside act, so the host has redrawn before the count is read. The last group goes through
 * useFeed instead: a component with two feeds shares one instance, and the test resolves their
 * requests by hand to choose the order of the answers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { FeedOutcome } from '../../net/service';
import { useFeed, type FeedOptions } from '../../net/useFeed';
import { Toast, ToastHost, resetOverlays } from '../../widgets/toast';
import { getSnapshot } from '../../widgets/toast/store';
import { createBusyToast, type BusyToast } from '../busyToast';

// Two screen types, each with its own class-wide busy toast.
let home: BusyToast;
let login: BusyToast;

beforeEach(() => {
  resetOverlays();
  // New instances for each test, because one can go on holding a key after its toast is gone, as
  // the timeout test below shows; a leftover key would make the next test's show do nothing.
  home = createBusyToast();
  login = createBusyToast();
  render(<ToastHost />);
});

afterEach(() => {
  resetOverlays();
  // Done here rather than in the timeout test, so that the real clock returns even when an
  // assertion there fails.
  jest.useRealTimers();
});

/**
 * queryAll gives an empty list where getAll would throw, so zero can be counted too.
 */
const busyToastsUp = () => screen.queryAllByTestId('toast.busy').length;

test('the busy toast is a centred activity indicator with no text', () => {
  act(() => home._showCustom());
  expect(busyToastsUp()).toBe(1);
  expect(getSnapshot().toasts).toEqual([
    { key: expect.any(Number), text: '', icon: 'busy', position: 'center' },
  ]);
});

test('two shows put up one busy toast, and one hide removes it', () => {
  act(() => {
    home._showCustom();
    home._showCustom();
  });
  expect(busyToastsUp()).toBe(1);
  act(() => home._hideCustom());
  expect(busyToastsUp()).toBe(0);
});

test('a hide with no busy toast up leaves every other toast alone', () => {
  act(() => {
    Toast.message('发送成功', 'center');
    home._hideCustom();
  });
  expect(screen.getByText('发送成功')).toBeTruthy();
  act(() => {
    home._showCustom();
    home._hideCustom();
    // The second hide finds its toast already gone; if it fell back to removing whatever is up,
    // the message would vanish.
    home._hideCustom();
  });
  expect(screen.getByText('发送成功')).toBeTruthy();
});

test('the busy toasts of two screen types are independent', () => {
  act(() => {
    home._showCustom();
    login._showCustom();
  });
  expect(busyToastsUp()).toBe(2);
  act(() => home._hideCustom());
  expect(busyToastsUp()).toBe(1);
  act(() => home._showCustom());
  expect(busyToastsUp()).toBe(2);
  act(() => login._hideCustom());
  act(() => home._hideCustom());
  expect(busyToastsUp()).toBe(0);
});

test('after the kit drops it at 1,000,000 ms the key stays held until the next hide', () => {
  // Fake timers come before the show, so that the toast's timeout runs on the clock the test
  // advances.
  jest.useFakeTimers();
  act(() => home._showCustom());
  act(() => jest.advanceTimersByTime(999_999));
  expect(busyToastsUp()).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(busyToastsUp()).toBe(0);

  // This show adds nothing: the instance still holds the key of the dropped toast, and only the
  // hide below frees it.
  act(() => home._showCustom());
  expect(busyToastsUp()).toBe(0);

  act(() => {
    home._hideCustom();
    home._showCustom();
  });
  expect(busyToastsUp()).toBe(1);
});

describe('holders of one busy toast', () => {
  test('two holds: the toast stays until the second lets go, whichever goes first', () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ] as const) {
      // Both rounds use the same instance, so the second also shows that the first left no hold
      // behind.
      let releases: (() => void)[] = [];
      act(() => {
        releases = [home.hold(), home.hold()];
      });
      expect(busyToastsUp()).toBe(1);
      act(() => releases[order[0]]?.());
      expect(busyToastsUp()).toBe(1);
      act(() => releases[order[1]]?.());
      expect(busyToastsUp()).toBe(0);
    }
  });

  test('a release given twice lets go of its own hold only', () => {
    let first: () => void = () => undefined;
    act(() => {
      first = home.hold();
      home.hold();
    });
    // With a bare counter, two calls would take 2 holds down to 0 and remove the toast; here the
    // second hold must survive.
    act(() => {
      first();
      first();
    });
    expect(busyToastsUp()).toBe(1);
  });

  test("the screen's own show and a hold keep the toast up until both are over", () => {
    let release: () => void = () => undefined;
    act(() => {
      home._showCustom();
      release = home.hold();
    });
    act(() => home._hideCustom());
    expect(busyToastsUp()).toBe(1);
    act(() => release());
    expect(busyToastsUp()).toBe(0);

    // The reverse order: a show made while a hold already keeps the toast up must still count as a
    // holder of its own.
    act(() => {
      release = home.hold();
      home._showCustom();
    });
    act(() => release());
    expect(busyToastsUp()).toBe(1);
    act(() => home._hideCustom());
    expect(busyToastsUp()).toBe(0);
  });

  test("one screen type's holds leave another's busy toast alone", () => {
    let release: () => void = () => undefined;
    act(() => {
      release = home.hold();
      login._showCustom();
    });
    expect(busyToastsUp()).toBe(2);
    act(() => release());
    expect(busyToastsUp()).toBe(1);
    act(() => login._hideCustom());
    expect(busyToastsUp()).toBe(0);
  });
});

describe('two feeds of one screen sharing its busy toast', () => {
  type Outcome = FeedOutcome<string>;

  /** A screen with two feeds, both given the screen's busy toast, each answered by the test. */
  function renderTwoFeeds() {
    // Resolvers of the unanswered requests, oldest first, in one queue per feed.
    const pending = {
      banner: [] as ((o: Outcome) => void)[],
      news: [] as ((o: Outcome) => void)[],
    };
    const requestOf = (feed: keyof typeof pending) => () =>
      new Promise<Outcome>((resolve) => pending[feed].push(resolve));
    // Options and requests are made outside the component, so each redraw passes useFeed the same
    // references.
    const options: FeedOptions = { busy: home };
    const requests = { banner: requestOf('banner'), news: requestOf('news') };
    function TwoFeeds() {
      const banner = useFeed(requests.banner, options);
      const news = useFeed(requests.news, options);
      const { request: _requestBanner } = banner;
      const { request: _requestNews } = news;
      // Both requests leave in one effect, so they overlap before either is answered.
      useEffect(() => {
        _requestBanner();
        _requestNews();
      }, [_requestBanner, _requestNews]);
      return (
        <Text>
          {banner.rows.join()}|{news.rows.join()}
        </Text>
      );
    }
    // The screen draws in place of the lone host put up before each test.
    screen.unmount();
    render(
      <>
        <ToastHost />
        <TwoFeeds />
      </>,
    );
    // The async act lets the promise's continuations and the state updates they cause finish
    // before the next count.
    const answer = (feed: keyof typeof pending, outcome: Outcome) =>
      act(async () => pending[feed].shift()?.(outcome));
    return { answer };
  }

  const SUCCESS: Outcome = { kind: 'success', obj: ['a'] };
  // A failure is a resolved outcome, not a rejected promise.
  const FAILURE: Outcome = { kind: 'failure', error: new Error('offline') };

  test.each<[string, 'banner' | 'news', 'banner' | 'news', Outcome]>([
    ['the banner answers first', 'banner', 'news', SUCCESS],
    ['the news answers first', 'news', 'banner', SUCCESS],
    ['the first reply is a failure', 'news', 'banner', FAILURE],
  ])('%s: the toast stays while the other is out', async (_name, first, second, outcome) => {
    const { answer } = renderTwoFeeds();
    // Two requests are out but one toast is up; the count then goes from 1 to 1 to 0 as the
    // answers arrive.
    expect(busyToastsUp()).toBe(1);
    await answer(first, outcome);
    expect(busyToastsUp()).toBe(1);
    await answer(second, SUCCESS);
    expect(busyToastsUp()).toBe(0);
  });
});
