/*
 * Checks the consent gate at three levels: the reading of a stored record, a store built over a
 * hand-made backing, and the whole app rendered without consent. The app tests share the imported
 * `consentStore` and the AsyncStorage mock, so both are emptied before each test. They press the
 * dialog's buttons and links, then look at the WeChat registration, the stored record and the
 * current route to tell whether the app has started up. Rendering only begins the consent read, so
 * checks on its outcome come after `settle()`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { BackHandler, PermissionsAndroid, Platform } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';

import { LEGAL_VERSION } from '../../../../assets/legal/version';
import { renderApp } from '../../../../test/render';
import { setDebugSink } from '../../../app/debugLog';
import { navigationRef } from '../../../navigation/navigationRef';
import { consentStore, createConsentStore } from '../consent';
import { CONSENT_KEY, encodeConsent, isCurrentConsent } from '../consentRecord';

/**
 * Gives null instead of throwing, so it serves the checks for an absent dialog too.
 */
const dialog = () => screen.queryByTestId('consent.dialog');
/**
 * Throws when no such button is there, so each press also checks for it. A string name must match
 * in full: "同意" does not find "不同意".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressLink = (name: string) => fireEvent.press(screen.getByRole('link', { name }));

/** Lets the consent read and what follows it complete. */
async function settle() {
  // The empty async `act` lets pending promises and the renders they cause finish, without moving
  // the fake clock.
  await act(async () => {});
}

/** A first start: nothing stored yet, the dialog over the startup screen. */
async function firstStart() {
  renderApp({ consented: false });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The store remembers a consent for the run, so clearing the storage alone would let one test's
  // consent reach the next. The mock counts are cleared last, since the clean-up itself calls the
  // storage.
  await consentStore.forget();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});
// Also puts back `Platform.OS` where a test replaced it.
afterEach(() => jest.restoreAllMocks());

describe('the stored consent', () => {
  // Each row is the raw stored text. Only an equal version counts, and input that cannot be used
  // gives false instead of throwing. "JSON null" has its own row because it parses well but has no
  // `version` to read.
  test.each([
    ['nothing', null, false],
    ['the current version', encodeConsent({ version: LEGAL_VERSION, agreedAt: 1 }), true],
    ['an older version', encodeConsent({ version: '2024-01-01', agreedAt: 1 }), false],
    ['a version that is not a text', JSON.stringify({ version: 20250601 }), false],
    ['no version', JSON.stringify({ agreedAt: 1 }), false],
    ['text that is not JSON', '同意', false],
    ['JSON that is no record', 'true', false],
    ['JSON null', 'null', false],
  ])('%s counts as consent: %s', (_, stored, expected) => {
    expect(isCurrentConsent(stored)).toBe(expected);
  });

  test('a consent is stored with the time of its clock, under its own key, until withdrawn', async () => {
    const stored = new Map<string, string>();
    const backing = {
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => void stored.set(key, value),
      removeItem: async (key: string) => void stored.delete(key),
    };
    // The second argument is the clock, fixed here so that `agreedAt` can be compared exactly.
    const store = createConsentStore(backing, () => 1767323045000);
    await store.saveConsent();
    expect([...stored.keys()]).toEqual(['privacyConsent']);
    expect(JSON.parse(stored.get('privacyConsent') ?? 'null')).toEqual({
      version: LEGAL_VERSION,
      agreedAt: 1767323045000,
    });
    // A second store on the same backing remembers nothing of the save, so its answer must come
    // from the stored record.
    expect(await createConsentStore(backing).hasConsent()).toBe(true);
    await store.forget();
    expect(stored.size).toBe(0);
    expect(await createConsentStore(backing).hasConsent()).toBe(false);
  });

  test('a storage that fails: no consent read, given in memory only, withdrawn in memory, each logged', async () => {
    const logged: unknown[][] = [];
    setDebugSink((level, parts) => logged.push([level, ...parts]));
    const backing = {
      getItem: jest.fn(async () => Promise.reject(new Error('storage gone'))),
      setItem: jest.fn(async () => Promise.reject(new Error('disk full'))),
      removeItem: jest.fn(async () => Promise.reject(new Error('read-only'))),
    };
    const store = createConsentStore(backing, () => 1767323045000);
    try {
      // A failed read answers "no consent" but is not remembered as an answer: `isKnown()` stays
      // false.
      expect(await store.hasConsent()).toBe(false);
      expect(store.isKnown()).toBe(false);
      // The failed save still resolves and the consent holds in memory. The next `hasConsent()` is
      // therefore true without a second `getItem`.
      await expect(store.saveConsent()).resolves.toBeUndefined();
      expect(store.isKnown()).toBe(true);
      expect(await store.hasConsent()).toBe(true);
      // Known in this run: not read again.
      expect(backing.getItem).toHaveBeenCalledTimes(1);
      await expect(store.forget()).resolves.toBeUndefined();
      expect(store.isKnown()).toBe(false);
      expect(logged).toEqual([
        ['error', 'storage get of the consent failed:', 'Error: storage gone'],
        ['error', 'storage save of the consent failed:', 'Error: disk full'],
        ['error', 'storage delete of the consent failed:', 'Error: read-only'],
      ]);
    } finally {
      // The sink outlives the test, so it is taken out even when a check above fails.
      setDebugSink(null);
    }
  });

  test('a consent read once is known for the rest of the run, and is stamped with the clock by default', async () => {
    jest.setSystemTime(1767323045000);
    const stored = new Map<string, string>([
      ['privacyConsent', encodeConsent({ version: LEGAL_VERSION, agreedAt: 1 })],
    ]);
    const backing = {
      getItem: jest.fn(async (key: string) => stored.get(key) ?? null),
      setItem: async (key: string, value: string) => void stored.set(key, value),
      removeItem: async (key: string) => void stored.delete(key),
    };
    // No clock is passed. The store is made after the fake timers are in place, so its default
    // clock gives the time set above.
    const store = createConsentStore(backing);
    expect(store.isKnown()).toBe(false);
    expect(await store.hasConsent()).toBe(true);
    expect(store.isKnown()).toBe(true);
    // With the backing emptied, a second true can only come from memory.
    stored.clear();
    expect(await store.hasConsent()).toBe(true);
    expect(backing.getItem).toHaveBeenCalledTimes(1);
    await store.saveConsent();
    expect(JSON.parse(stored.get('privacyConsent') ?? 'null')).toMatchObject({
      agreedAt: 1767323045000,
    });
  });

  test('the version is the update date that both documents state', () => {
    // `Number` drops leading zeros, as the documents write their dates: a version "2025-06-01"
    // would become 2025年6月1日.
    const [year, month, day] = LEGAL_VERSION.split('-').map(Number);
    const date = `${year}年${month}月${day}日`;
    // The real texts are loaded even if a mock is registered for them, since a mock would not show
    // whether the version and the documents agree.
    const { privacyPolicy } = jest.requireActual('../../../../assets/legal/privacyPolicy');
    const { userAgreement } = jest.requireActual('../../../../assets/legal/userAgreement');
    for (const document of [privacyPolicy, userAgreement]) {
      const text = document({ hotline: '', websiteUrl: '' })
        .map((p: { text: string }) => p.text)
        .join('\n');
      expect(text).toContain(`更新日期为${date}`);
    }
  });
});

describe('a first start', () => {
  test('shows the dialog with what is collected and why, and the two documents', async () => {
    await firstStart();
    const shown = dialog();
    expect(shown).toHaveTextContent(/用户协议与隐私政策/);
    for (const what of ['手机号', '微信昵称', '存储权限']) {
      expect(shown).toHaveTextContent(new RegExp(what));
    }
    expect(screen.getByRole('header', { name: '用户协议与隐私政策' })).toBeOnTheScreen();
    for (const name of ['《用户协议》', '《隐私政策》']) {
      expect(screen.getByRole('link', { name })).toBeOnTheScreen();
    }
    for (const name of ['不同意', '同意']) {
      expect(screen.getByRole('button', { name })).toHaveStyle({ minHeight: 48 });
    }
  });

  // The sign shows while text is left below the box, that is, text height − box height − offset is
  // above 0. Halfway that is 404 − 256 − 74 = 74; at the end 404 − 256 − 148 = 0; in the tall box
  // 404 − 420 = −16.
  test.each<[string, number, number, number, boolean]>([
    // The box's height, the text's height and how far it has been scrolled.
    ['more text than the box, not scrolled', 256, 404, 0, true],
    ['scrolled halfway', 256, 404, 74, true],
    ['scrolled to the end', 256, 404, 148, false],
    ['the whole text in the box', 420, 404, 0, false],
  ])('the sign that the text scrolls, %s: %s', async (_name, box, text, offset, isShown) => {
    await firstStart();
    const scroll = screen.getByTestId('consent.text');
    // No native layout runs in a test, so the three events supply the sizes and the offset that a
    // phone would report.
    fireEvent(scroll, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 280, height: box } },
    });
    fireEvent(scroll, 'contentSizeChange', 280, text);
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 280, height: text },
        layoutMeasurement: { width: 280, height: box },
      },
    });
    // Drawn for the eye only: a screen reader reads the whole text anyway.
    const cue = screen.queryByTestId('consent.more', { includeHiddenElements: true });
    expect(cue !== null).toBe(isShown);
    // Without `includeHiddenElements` the query skips what is hidden from accessibility, so null
    // here shows that a drawn sign is hidden from screen readers.
    expect(screen.queryByTestId('consent.more')).toBeNull();
    expect(scroll.props.persistentScrollbar).toBe(true);
  });

  test('before "同意": no permission, no WeChat, nothing stored or sent; the splash still goes at 3,000 ms', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const permission = jest.spyOn(PermissionsAndroid, 'request');
    await firstStart();
    // Counting starts here: writes made during the start do not enter the check below.
    jest.mocked(AsyncStorage.setItem).mockClear();
    // The bar under the dialog leads nowhere.
    press('我的筹款');
    press('筹款首页');
    // Moving the clock only fires the timers; the `settle()` after it lets promises they started
    // complete before the checks.
    act(() => jest.advanceTimersByTime(3000));
    await settle();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(permission).not.toHaveBeenCalled();
    expect(WeChatLib.registerApp).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
    expect(navigationRef.getCurrentRoute()?.name).toBe('DefaultView');
    expect(dialog()).toBeOnTheScreen();
  });

  test('"同意" stores the consent with the version, closes the dialog and starts up', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The spy is in place before the start and answers at once, so no real permission prompt is
    // needed for the startup to go on.
    const permission = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await firstStart();
    // The app's store took its clock before the fake one was put in: it reads the real time.
    const before = jest.getRealSystemTime();
    press('同意');
    await settle();
    const after = jest.getRealSystemTime();
    expect(dialog()).toBeNull();
    expect(permission).toHaveBeenCalledTimes(1);
    expect(WeChatLib.registerApp).toHaveBeenCalledTimes(1);
    const stored = await AsyncStorage.getItem(CONSENT_KEY);
    expect(JSON.parse(stored ?? 'null')).toEqual({
      version: LEGAL_VERSION,
      agreedAt: expect.any(Number),
    });
    const { agreedAt } = JSON.parse(stored ?? 'null');
    // The bounds are inclusive because the clock may not advance between the press and the save.
    expect(agreedAt).toBeGreaterThanOrEqual(before);
    expect(agreedAt).toBeLessThanOrEqual(after);
    press('我的筹款');
    expect(screen.getByTestId('screen.Mine')).toBeOnTheScreen();
    // Lets the work begun by opening the tab finish inside `act` before the test ends.
    await settle();
  });

  test.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)(
    '"不同意" asks again; on %s "退出应用" leaves the app %i times',
    async (os, exits) => {
      jest.replaceProperty(Platform, 'OS', os);
      // The mock does nothing, so the app stays rendered after "退出应用" on Android as well and the
      // prompt can be checked on every platform.
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      await firstStart();
      press('不同意');
      expect(screen.getByTestId('consent.declined')).toHaveTextContent(
        '您需要同意《用户协议》和《隐私政策》后才能使用Lumo筹。如您仍不同意，可以退出应用。',
      );
      // The prompt takes the place of the first text: agreeing is possible again only after "查看协议"
      // leads back to it.
      expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
      press('退出应用');
      expect(exitApp).toHaveBeenCalledTimes(exits);
      // Where the app cannot close, the prompt stays; nothing started meanwhile.
      expect(screen.getByTestId('consent.declined')).toBeOnTheScreen();
      expect(WeChatLib.registerApp).not.toHaveBeenCalled();
      press('查看协议');
      expect(screen.getByRole('button', { name: '同意' })).toBeOnTheScreen();
      expect(screen.queryByTestId('consent.declined')).toBeNull();
    },
  );

  test.each([
    ['《用户协议》', 'UserAgreement', 'screen.UserAgreement'],
    ['《隐私政策》', 'PrivacyPolicy', 'screen.PrivacyPolicy'],
  ])(
    '%s opens the document over the dialog, and back leads to the dialog',
    async (link, route, testID) => {
      await firstStart();
      pressLink(link);
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe(route);
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
      // On phones the dialog is a native window above the app, so it would cover the document if
      // it stayed up.
      expect(dialog()).toBeNull();
      act(() => navigationRef.goBack());
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('DefaultView');
      expect(dialog()).toBeOnTheScreen();
      // Having opened a document does not count as consent.
      expect(WeChatLib.registerApp).not.toHaveBeenCalled();
    },
  );
});

describe('a later start', () => {
  test('with the consent stored, skips the dialog and starts up', async () => {
    // Written straight to the storage, past `consentStore`, so the store has nothing in memory, as
    // after a real restart.
    await AsyncStorage.setItem(CONSENT_KEY, encodeConsent({ version: LEGAL_VERSION, agreedAt: 1 }));
    renderApp({ consented: false });
    // The read has not completed yet: the startup waits for its answer even when the consent is
    // there.
    expect(WeChatLib.registerApp).not.toHaveBeenCalled();
    await settle();
    expect(dialog()).toBeNull();
    expect(WeChatLib.registerApp).toHaveBeenCalledTimes(1);
  });

  // Both values are present but do not count: one names another version, the other is JSON cut off
  // in the middle.
  test.each([
    ['an older version of the documents', encodeConsent({ version: '2024-01-01', agreedAt: 1 })],
    ['an unreadable value', '{"version":'],
  ])('with %s stored, asks again', async (_, value) => {
    await AsyncStorage.setItem(CONSENT_KEY, value);
    renderApp({ consented: false });
    await settle();
    expect(dialog()).toBeOnTheScreen();
    expect(WeChatLib.registerApp).not.toHaveBeenCalled();
  });

  test('a failed read of the consent asks again', async () => {
    await AsyncStorage.setItem(CONSENT_KEY, encodeConsent({ version: LEGAL_VERSION, agreedAt: 1 }));
    // The record itself is valid and only the next read fails, so the dialog can only come from
    // the failed read.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage gone'));
    renderApp({ consented: false });
    await settle();
    expect(dialog()).toBeOnTheScreen();
    expect(WeChatLib.registerApp).not.toHaveBeenCalled();
  });
});
