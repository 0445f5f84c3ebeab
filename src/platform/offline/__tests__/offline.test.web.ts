// The web preset resolves the browser's module; the browser's worker registry is stood in for.
import type * as OfflineModule from '..';
import type * as DebugLogModule from '../../../app/debugLog';

type Offline = typeof OfflineModule;
type DebugLog = typeof DebugLogModule;

/**
 * Gives the page a worker registry with only register, which each test supplies to decide how
 * registration ends.
 */
function browserWorkers(register: (url: string, options: object) => Promise<unknown>) {
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
}

/** A fresh copy of the module (its "started" flag is per page), with its debug log. */
function load(): Offline & DebugLog {
  let loaded: (Offline & DebugLog) | undefined;
  // Both modules are required in the same isolated registry, so the debugLog that the offline
  // module writes to is the one whose setDebugSink is returned. Loading them apart would leave the
  // sink on another copy, and the log would look empty.
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<Offline>('..'),
      ...jest.requireActual<DebugLog>('../../../app/debugLog'),
    };
  });
  // isolateModules runs its callback synchronously, so the value is set by now.
  return loaded!;
}

describe('keeping the web build offline', () => {
  // Registration waits for an idle callback or a timer, so the clock must be faked before
  // keepAppFiles schedules it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('registers the worker at the root once, when the page is idle, however often it is asked', async () => {
    const register = jest.fn(async () => ({}));
    browserWorkers(register);
    const { offlineFiles } = load();
    offlineFiles.keepAppFiles();
    // The second call finds isStarted already true and returns, leaving one scheduled
    // registration.
    offlineFiles.keepAppFiles();
    expect(register).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  test('a refused registration (storage off, a page not allowed workers) is logged, never thrown', async () => {
    const refused = new DOMException('denied', 'SecurityError');
    browserWorkers(() => Promise.reject(refused));
    const { offlineFiles, setDebugSink } = load();
    const logged: unknown[][] = [];
    setDebugSink((level, parts) => logged.push([level, ...parts]));
    expect(() => offlineFiles.keepAppFiles()).not.toThrow();
    jest.runAllTimers();
    // The rejection reaches the module's catch in a microtask, after the timers have run; yielding
    // here lets it log before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toEqual([['error', 'the offline files could not be kept', refused]]);
  });

  test('a browser without workers loads from the network and nothing fails', () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
    // The module tests with "in", which is true even for a property holding undefined, so the
    // property itself must go. Defining it as configurable just above is what allows the delete.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    const { offlineFiles } = load();
    expect(() => offlineFiles.keepAppFiles()).not.toThrow();
    expect(() => jest.runAllTimers()).not.toThrow();
  });
});
