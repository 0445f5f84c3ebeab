/*
 * Moves the app through sequences of states and counts how often reconnect calls its listener. A
 * call is due only on reaching active straight after background or inactive, so the rows differ in
 * what comes before active.
 */
import { moveAppTo } from '../../../../test/native/wechat';
import { reconnect } from '../index';

// AppState sends "change" with each new state (React Native's Libraries/AppState/AppState.js);
// the stand-in in test/native/wechat.ts sends it as the native side does.
describe('coming back to the foreground', () => {
  // In the iOS row, the steps to background and back to inactive call nothing, as neither is
  // active; only the last step, from inactive to active, counts, giving 1.
  test.each<[string, readonly ('active' | 'background' | 'inactive')[], number]>([
    ['from the background', ['background', 'active'], 1],
    ['through inactive, as iOS does', ['inactive', 'background', 'inactive', 'active'], 1],
    ['from the control centre (inactive)', ['inactive', 'active'], 1],
    ['twice', ['background', 'active', 'background', 'active'], 2],
    ['never away: active again', ['active', 'active'], 0],
    ['going away only', ['inactive', 'background'], 0],
  ])('%s calls back %d time(s)', (_name, states, calls) => {
    const listener = jest.fn();
    const stop = reconnect.subscribe(listener);
    states.forEach((state) => moveAppTo(state));
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
  });

  test('after unsubscribing nothing is called', () => {
    const listener = jest.fn();
    // Calls the returned unsubscribe at once, so the trip to the background and back finds no
    // listener.
    reconnect.subscribe(listener)();
    moveAppTo('background');
    moveAppTo('active');
    expect(listener).not.toHaveBeenCalled();
  });
});
