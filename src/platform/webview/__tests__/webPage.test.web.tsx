/*
 * Tests the browser build's page component with the global fetch replaced by a mock whose promises
 * the tests settle by hand. The mock pushes each request into `probes`; a test then fails it,
 * answers it or unmounts the page, and checks whether `onError` ran. The list is emptied before
 * each test, so `probes[0]` is that test's own request.
 */
import { render } from '@testing-library/react-native';

import { WebPage } from '../index.web';

type Probe = { url: string; init: RequestInit; fail: (error: Error) => void; answer: () => void };
let probes: Probe[];

beforeEach(() => {
  probes = [];
  global.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        probes.push({ url, init, fail: reject, answer: () => resolve({} as Response) });
        // The mock has to reject on abort itself, as the real fetch does. With a promise left
        // pending, the unmount test would pass even if the component reported cancelled probes.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  ) as unknown as typeof fetch;
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the component's handler for
 * a settled probe has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web page probe', () => {
  test('asks for the headers only, and the frame carries the given title', () => {
    const { UNSAFE_getByType } = render(
      <WebPage url="http://site.test/" title="Lumo筹官网" onError={jest.fn()} />,
    );
    expect(probes).toHaveLength(1);
    expect(probes[0]!.init.method).toBe('HEAD');
    expect(UNSAFE_getByType('iframe' as never).props.title).toBe('Lumo筹官网');
  });

  test('a probe that cannot reach the page is the load error', async () => {
    const onError = jest.fn();
    render(<WebPage url="http://site.test/" title="t" onError={onError} />);
    probes[0]!.fail(new TypeError('Failed to fetch'));
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('an answer is no error', async () => {
    const onError = jest.fn();
    render(<WebPage url="http://site.test/" title="t" onError={onError} />);
    probes[0]!.answer();
    await settle();
    expect(onError).not.toHaveBeenCalled();
  });

  test('leaving the page cancels the probe, and its end then reports nothing', async () => {
    const onError = jest.fn();
    const { unmount } = render(<WebPage url="http://site.test/" title="t" onError={onError} />);
    unmount();
    expect(probes[0]!.init.signal?.aborted).toBe(true);
    await settle();
    expect(onError).not.toHaveBeenCalled();
  });
});
