/*
 * Drives the countdown button with taps, fake time and clock steps, and checks the drawn label,
 * the code requests and the toasts. Setup installs the fake timers first, then routes requests to
 * a replaceable reply, so a test picks its reply before it taps. A tap also lets that reply
 * settle. From there two separate levers move time: advance fires the ticks that are due, while
 * moveClock shifts the date and fires nothing. The gap between the two shows that the count
 * follows the clock and not the number of ticks.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FAILURE, type FeedReply } from '../../../test/homeFeeds';
import { renderWithProviders } from '../../../test/render';
import { answerRequests, body } from '../../../test/requests';
import { CountdownButton, type CountdownButtonProps } from '../CountdownButton';
import { getSnapshot } from '../toast/store';

const PHONE = '13800138000';
/**
 * The spaces belong to the drawn label, and label() returns it untrimmed, so comparisons need
 * them.
 */
const IDLE = ' 获取验证码 ';

// The code request as the default settings address it; the service's reply to it.
const SMS = 'http://127.0.0.1:8080/lumo/pLmcSmsMessagesController.do?getSMSCode&phonenum=';
const SENT = body({ success: true, msg: '发送成功' });

/**
 * Read when a request is answered, not when the handler is built, so a test can replace it at any
 * point before its tap.
 */
let smsReply: FeedReply;
let requests: ReturnType<typeof answerRequests>;
/** The code requests sent so far, by their full address. */
const smsRequests = () => requests.sent(SMS);

beforeEach(() => {
  // Jest's fake timers replace Date as well as the timers, so the ticks and the clock start out in
  // step.
  jest.useFakeTimers();
  smsReply = SENT;
  // An address that does not start with SMS gets FAILURE, so a request sent elsewhere cannot pass
  // for a success.
  requests = answerRequests((address) => (address.startsWith(SMS) ? smsReply : FAILURE));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given props are spread after the phone, so a test's own number, even an empty one, replaces
 * PHONE.
 */
function renderButton(props: Partial<CountdownButtonProps> = {}) {
  return renderWithProviders(<CountdownButton phone={PHONE} {...props} />);
}

/** The label exactly as drawn, spaces included. */
function label(): string {
  // findByType throws unless there is exactly one Text. The string check below also rejects a
  // label built from several children, which would arrive as an array.
  const text = screen.getByTestId('countdown').findByType(Text).props.children;
  if (typeof text !== 'string') throw new Error('the label is not one text');
  return text;
}

async function tap() {
  fireEvent.press(screen.getByTestId('countdown'));
  // The empty async act lets pending promise callbacks run, so the reply and any redraw it causes
  // are done before the test goes on. No fake time passes here.
  await act(async () => {});
}

function advance(ms: number) {
  // Ticks redraw the button, so they must run inside act. The same call moves Date.now() on by ms.
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Moves the phone's clock without running any timer, as while the app is in the background: iOS
 * stops JavaScript timers when the app resigns active (RCTTiming.mm lines 180-189, through
 * lines 139-148's notifications) and Android while the activity is paused (JavaTimerManager.kt
 * lines 72-76). Also a clock turned forward (a positive step) or back (a negative one).
 */
function moveClock(ms: number) {
  // Pending timers keep their remaining wait: a tick due in 1000 ms still needs advance(1000)
  // after the step.
  jest.setSystemTime(Date.now() + ms);
}

/**
 * Reduced to the two fields under test, so toEqual does not depend on whatever else the store
 * keeps for a toast.
 */
const toasts = () => getSnapshot().toasts.map(({ text, position }) => ({ text, position }));

describe('CountdownButton', () => {
  // Unmounted before the shared teardown clears the toasts, so no host redraws outside act.
  afterEach(() => cleanup());

  describe('the count after a tap', () => {
    test('idle until the first tick, 59 at 1 s, 0 at 60 s, idle again at 61 s', async () => {
      renderButton();
      expect(label()).toBe(IDLE);
      await tap();
      // The tap alone does not change the label; the count first appears with the tick at 1 s.
      expect(label()).toBe(IDLE);
      advance(999);
      expect(label()).toBe(IDLE);
      advance(1);
      expect(label()).toBe(' 59秒 ');
      advance(1000);
      expect(label()).toBe(' 58秒 ');
      // 58 more ticks from 58 reach 0. The 0 then stands for a full second, and the 61st tick
      // brings the idle label back.
      advance(58_000);
      expect(label()).toBe(' 0秒 ');
      advance(999);
      expect(label()).toBe(' 0秒 ');
      advance(1);
      expect(label()).toBe(IDLE);
      advance(5000);
      expect(label()).toBe(IDLE);
    });

    test('a redraw by the owner before the first tick shows 60 at once', async () => {
      const { rerender } = renderButton();
      await tap();
      // No time has passed, so no tick has run. The count already stands at 60 after the tap, and
      // this redraw is what makes it visible.
      rerender(<CountdownButton phone={PHONE} />);
      expect(label()).toBe(' 60秒 ');
    });

    test('a second tap while counting sends nothing and shows nothing', async () => {
      renderButton();
      await tap();
      advance(3000);
      await tap();
      expect(smsRequests()).toEqual([`${SMS}13800138000`]);
      expect(toasts()).toEqual([]);
      advance(1000);
      // 60 less the 4 s since the first tap. Had the second tap started the count again, this
      // would read 59.
      expect(label()).toBe(' 56秒 ');
    });

    test('after the count has ended the next tap sends again and counts from 60', async () => {
      renderButton();
      await tap();
      advance(61_000);
      expect(label()).toBe(IDLE);
      await tap();
      expect(smsRequests()).toEqual([`${SMS}13800138000`, `${SMS}13800138000`]);
      advance(1000);
      expect(label()).toBe(' 59秒 ');
    });

    // Zero and negative counts are treated like a missing one and start from 60, so the first tick
    // shows 59. Only the positive 5 is used as given and shows 4.
    test.each([
      ['no start count', undefined, ' 59秒 '],
      ['a start count of 0', 0, ' 59秒 '],
      ['a negative start count', -5, ' 59秒 '],
      ['a start count of 5', 5, ' 4秒 '],
    ])('%s: the first tick shows the count less one', async (_, timeLeft, first) => {
      renderButton({ timeLeft });
      await tap();
      advance(1000);
      expect(label()).toBe(first);
    });

    test('an end action given by the owner runs instead of going idle, with the button', async () => {
      const afterEnd = jest.fn();
      renderButton({ timeLeft: 2, afterEnd });
      await tap();
      // From 2 the ticks show 1 and 0, and the third ends the count. The end action replaces the
      // return to idle, so the label stays at 0.
      advance(3000);
      expect(afterEnd).toHaveBeenCalledTimes(1);
      expect(label()).toBe(' 0秒 ');
      // The end action receives the button as its first argument. Calling _afterEnd on it performs
      // the return to idle that the owner's action displaced, and it redraws, hence the act.
      act(() => afterEnd.mock.calls[0][0]._afterEnd());
      expect(label()).toBe(IDLE);
    });

    test('the timer stops when the button goes away', async () => {
      // A refusal shows no toast, so none is on screen while the timers are counted.
      smsReply = body({ success: false, msg: '' });
      const { unmount } = renderButton();
      await tap();
      advance(1000);
      expect(label()).toBe(' 59秒 ');
      // Compared as a difference because other timers may be pending too; unmounting must remove
      // exactly one.
      const running = jest.getTimerCount();
      unmount();
      expect(jest.getTimerCount()).toBe(running - 1);
    });
  });

  describe('the count follows the clock', () => {
    // Back, an overdue interval fires once (RCTTiming.mm lines 246-250 and 269-272, which
    // reschedules it a second on, lines 65-69; JavaTimerManager.kt lines 296-307): the tick
    // after the spell shows what is left of the 60 s since the tap.
    test('30 s in the background without ticks: back, the next tick shows 24, and the count ends 60 s after the tap', async () => {
      renderButton();
      await tap();
      advance(5000);
      expect(label()).toBe(' 55秒 ');
      // 5 s have been counted and the clock jumps 30 s. The label cannot change without a tick,
      // and the next tick finds 36 s gone: 60 - 36 = 24.
      moveClock(30_000);
      expect(label()).toBe(' 55秒 ');
      advance(1000);
      expect(label()).toBe(' 24秒 ');
      // 36 s and 23 s make 59 s since the tap, which leaves 1.
      advance(23_000);
      expect(label()).toBe(' 1秒 ');
      advance(1000);
      expect(label()).toBe(' 0秒 ');
      advance(1000);
      expect(label()).toBe(IDLE);
      await tap();
      expect(smsRequests()).toEqual([`${SMS}13800138000`, `${SMS}13800138000`]);
    });

    // The shorter spell gives 4 + 56 + 1 = 61 s at the first tick back, one second past the 0, so
    // the button is idle at once without showing the 0.
    test.each([
      ['until just past the count', 56_000],
      ['for an hour', 3_600_000],
    ])('in the background %s: back, the first tick unlocks the button', async (_, away) => {
      renderButton();
      await tap();
      advance(4000);
      moveClock(away);
      advance(1000);
      expect(label()).toBe(IDLE);
      await tap();
      expect(smsRequests()).toEqual([`${SMS}13800138000`, `${SMS}13800138000`]);
      // The new count measures from the second tap; nothing of the time spent away carries over.
      advance(1000);
      expect(label()).toBe(' 59秒 ');
    });

    test('back at 60 s: the tick shows 0, and the next one unlocks', async () => {
      renderButton();
      await tap();
      advance(1000);
      // 1 + 58 + 1 = 60 s at the next tick: exactly 0, which still locks the button for one more
      // second.
      moveClock(58_000);
      advance(1000);
      expect(label()).toBe(' 0秒 ');
      advance(1000);
      expect(label()).toBe(IDLE);
    });

    // The step and the tick after it are measured together: -1000 + 1000 = 0 and -60 000 + 1000 =
    // -59 000. Neither is above zero, so the count stays at 50. The following tick measures from
    // the turned-back clock and shows 49, so the size of the step does not matter.
    test.each([
      ['a second', -1000],
      ['a minute', -60_000],
      ['a day', -86_400_000],
    ])(
      'a clock turned back by %s counts as no time: the count stays, then goes on down',
      async (_, step) => {
        renderButton();
        await tap();
        advance(10_000);
        expect(label()).toBe(' 50秒 ');
        // The second of the tick is lost inside the step back: the clock cannot tell it.
        moveClock(step);
        advance(1000);
        expect(label()).toBe(' 50秒 ');
        advance(1000);
        expect(label()).toBe(' 49秒 ');
        advance(49_000);
        expect(label()).toBe(' 0秒 ');
        advance(1000);
        expect(label()).toBe(IDLE);
      },
    );

    test('a clock turned back before the first tick shows 60, never more', async () => {
      renderButton();
      await tap();
      // An hour back must not add to what is left: the count is held at its start value of 60.
      moveClock(-3_600_000);
      advance(1000);
      expect(label()).toBe(' 60秒 ');
      advance(1000);
      expect(label()).toBe(' 59秒 ');
    });

    // Time gone by is 10 s, the step and the 1 s tick. A step of 20 s makes 31 s and leaves 29; 49
    // s makes 60 s and leaves 0; 50 s makes 61 s, which ends the count.
    test.each([
      ['20 s', 20_000, ' 29秒 '],
      ['49 s', 49_000, ' 0秒 '],
      ['50 s', 50_000, IDLE],
      ['a year', 31_536_000_000, IDLE],
    ])(
      'a clock turned forward by %s counts as time gone by, never below 0',
      async (_, step, shown) => {
        renderButton();
        await tap();
        advance(10_000);
        moveClock(step);
        advance(1000);
        expect(label()).toBe(shown);
      },
    );

    test('whatever the clock does, the label is idle or a count from 0 to 60', async () => {
      const steps = [
        ...[1000, -5000, 30_000, -120_000, 2000, 7000, -1, 999, 40_000, -86_400_000],
        ...[1000, 1000, 15_000, -30_000, 500, 3000, 1000, 1000, 1000, 1000],
      ];
      renderButton();
      await tap();
      const seen = new Set<string>();
      // Each turn moves the clock by the step and then by the tick's own second. The first makes 2
      // s and shows 58; the second, -5000 + 1000, is negative and changes nothing. There is no
      // second tap, so once idle the label stays idle.
      for (const step of steps) {
        moveClock(step);
        advance(1000);
        seen.add(label());
        // The three number forms are 0 to 9, 10 to 59 and 60. A value such as 61, -1 or 05 fails,
        // and so does a label without its outer spaces.
        expect(label()).toMatch(/^ (?:获取验证码|(?:[0-9]|[1-5][0-9]|60)秒) $/);
      }
      // The walk passed through both: counting, and idle after the count ended.
      expect([...seen]).toEqual(expect.arrayContaining([' 58秒 ', IDLE]));
    });
  });

  describe('the code request', () => {
    test('a valid number is sent, and a success shows the centred "发送成功"', async () => {
      renderButton();
      await tap();
      // Written out whole instead of built from SMS, so the constant the other tests rely on is
      // checked as well.
      expect(smsRequests()).toEqual([
        'http://127.0.0.1:8080/lumo/pLmcSmsMessagesController.do?getSMSCode&phonenum=13800138000',
      ]);
      expect(toasts()).toEqual([{ text: '发送成功', position: 'center' }]);
    });

    // The count does not depend on the reply. A refusal's own message is not shown either,
    // although the reply carries one.
    test.each([
      ['a refusal', body({ success: false, msg: '验证码已发送，请60秒后再试' })],
      ['a failure', FAILURE],
    ])('%s shows nothing and the count runs on', async (_, reply) => {
      smsReply = reply;
      renderButton();
      await tap();
      advance(1000);
      expect(toasts()).toEqual([]);
      expect(label()).toBe(' 59秒 ');
    });

    // In order: empty, ten digits, a second digit of 2, a bar as the second of eleven characters,
    // twelve digits, and ten digits followed by a letter. Both the length and each position have
    // to fit.
    test.each(['', '1380013800', '12800138000', '1|123456789', '138001380001', '1380013800a'])(
      'the number "%s" toasts "请检查手机号" and starts nothing',
      async (phone) => {
        renderButton({ phone });
        await tap();
        expect(toasts()).toEqual([{ text: '请检查手机号', position: 'center' }]);
        // A count that had started would show 59 by now, so the idle label after this second
        // proves that none did.
        advance(1000);
        expect(smsRequests()).toEqual([]);
        expect(label()).toBe(IDLE);
      },
    );

    test('the number is read at the tap, as the owner shows it then', async () => {
      const { rerender } = renderButton({ phone: '' });
      // The button was mounted with an empty number; a value kept from that moment would toast
      // instead of sending.
      rerender(<CountdownButton phone="15912345678" />);
      await tap();
      expect(smsRequests()).toEqual([
        'http://127.0.0.1:8080/lumo/pLmcSmsMessagesController.do?getSMSCode&phonenum=15912345678',
      ]);
    });
  });

  test('the button is labelled for screen readers with what it shows', async () => {
    renderButton();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeOnTheScreen();
    await tap();
    advance(1000);
    expect(screen.getByRole('button', { name: '59秒' })).toBeOnTheScreen();
  });

  // The test window is a 750 × 1334 phone at 2×, where the scaled 14 would be 17.5.
  test('draws 90 × 40 on the accent colour, its white label capped at 15 to stay on one line', () => {
    renderButton();
    expect(screen.getByTestId('countdown')).toHaveStyle({
      width: 90,
      height: 40,
      backgroundColor: '#ff7279',
    });
    const text = screen.getByText(IDLE);
    expect(text).toHaveStyle({ color: '#fff', fontSize: 15 });
    expect(text.props.numberOfLines).toBe(1);
  });
});
