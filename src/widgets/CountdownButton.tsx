import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ACCENT, WHITE } from '../app/colors';
import { FONT_SIZE } from '../app/env';
import { FIXED_BOX_FONT_SCALE } from '../app/fontScale';
import { matches } from '../app/regExp';
import { windowStyles } from '../app/windowStyles';
import { requestSmsCode } from '../net/service';

import { COUNTDOWN_TEXTS } from './texts';
import { Toast } from './toast';

/** Seconds counted after each code request. */
export const COUNTDOWN_SECONDS = 60;

/** The label, always with one space before and one after. */
export function countdownLabel(begin: 0 | 1, timeLeft: number): string {
  return begin === 1 ? ` ${timeLeft}${COUNTDOWN_TEXTS.seconds} ` : ` ${COUNTDOWN_TEXTS.idle} `;
}

/** What an end action gets: the button, to put back to idle. */
export type CountdownButtonHandle = { _afterEnd(): void };

export type CountdownButtonProps = {
  /** The number to send the code to, as the owner shows it now. */
  phone: string;
  /** The count to start from; one that is not above 0 gives 60. */
  timeLeft?: number;
  /** Runs when the count has ended; by default the button goes back to idle. */
  afterEnd?: (button: CountdownButtonHandle) => void;
  testID?: string;
};

/** The counting part of the button, apart from React so that a tick redraws only when told. */
type Counter = CountdownButtonHandle & {
  readonly begin: 0 | 1;
  readonly timeLeft: number;
  /** Starts the ticks from `start`, running `end` once the count has shown 0. */
  countdownfn(start: number, end: (button: CountdownButtonHandle) => void): void;
  stop(): void;
};

/**
 * The count follows the clock, not the number of ticks: a phone stops JavaScript timers while
 * the app is in the background (iOS's RCTTiming from the moment the app resigns active, Android's
 * JavaTimerManager while the activity is paused) and fires an overdue interval once on return.
 * Each tick therefore works out the seconds left from the time since the tap, so a user back
 * from reading the SMS sees what is really left, and the button unlocks 60 s after the tap.
 * A clock turned back counts as no time passing (the count never climbs back above where it
 * was); a clock turned forward counts as time gone by, so the count never shows below 0.
 */
function createCounter(start: number, redraw: () => void): Counter {
  let timeLeft = start;
  let begin: 0 | 1 = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const counter: Counter = {
    get begin() {
      return begin;
    },
    get timeLeft() {
      return timeLeft;
    },
    countdownfn(from, end) {
      if (from <= 0) return;
      // No redraw here: the label reads the idle text until the first tick.
      begin = 1;
      let lastSeen = Date.now();
      let elapsed = 0;
      timer = setInterval(() => {
        const now = Date.now();
        elapsed += Math.max(0, now - lastSeen);
        lastSeen = now;
        // The tick after the count has shown 0 ends it, as a tick-by-tick count would.
        const left = from - Math.floor(elapsed / 1000);
        if (left < 0) {
          counter.stop();
          end(counter);
          return;
        }
        timeLeft = Math.min(left, from);
        redraw();
      }, 1000);
    },
    _afterEnd() {
      begin = 0;
      timeLeft = COUNTDOWN_SECONDS;
      redraw();
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
  return counter;
}

/** Asks the service to send an SMS code, then counts down before it can ask again. */
export function CountdownButton({
  phone,
  timeLeft: startCount,
  afterEnd,
  testID = 'countdown',
}: CountdownButtonProps) {
  const styles = useStyles();
  const [, redraw] = useReducer((frame: number) => frame + 1, 0);
  const [counter] = useState(() =>
    createCounter(
      startCount !== undefined && startCount > 0 ? startCount : COUNTDOWN_SECONDS,
      redraw,
    ),
  );

  // The ticks end with the button.
  useEffect(() => () => counter.stop(), [counter]);

  const _beginCountDown = () => {
    if (counter.begin === 1) return;
    if (!matches('Reg_TelNo', phone)) {
      Toast.message(COUNTDOWN_TEXTS.phoneInvalid, 'center');
      return;
    }
    counter.countdownfn(counter.timeLeft, afterEnd ?? ((button) => button._afterEnd()));
    // Refusals and failures are in the service client's debug log; the count runs on.
    void requestSmsCode(phone).then((outcome) => {
      if (outcome.kind === 'success') Toast.message(COUNTDOWN_TEXTS.sent, 'center');
    });
  };

  const label = countdownLabel(counter.begin, counter.timeLeft);
  return (
    <Pressable
      style={styles.button}
      onPress={_beginCountDown}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      testID={testID}
    >
      <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

const LABEL_MAX_SIZE = 15;

const useStyles = windowStyles(() =>
  StyleSheet.create({
    button: {
      width: 90,
      height: 40,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Five characters and two spaces fill 90 at 15: larger phones would wrap the label.
    label: { color: WHITE, fontSize: Math.min(FONT_SIZE(14), LABEL_MAX_SIZE) },
  }),
);
