/*
 * Sends DOM events to the browser's reconnect and follows one subscription from subscribe to stop.
 */
import { reconnect } from '../index.web';

describe("the browser's online event", () => {
  test('calls back once per event, and not for going offline or a tab shown again', () => {
    const listener = jest.fn();
    const stop = reconnect.subscribe(listener);
    window.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    // Counts add up on the same mock: two online events made 2, and the third adds nothing because
    // stop removed the handler.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
