/*
 * Runs the Mine tab inside the whole app and checks its name band, its two feeds, the QR slots,
 * the advisor card and the ways out of it. The QR and advisor requests are held at fetch until a
 * test answers them, while other requests are answered at once and only the expected sign-in
 * succeeds. A test usually stores names with signedIn, reaches the tab with openMine, answers the
 * feeds and reads the result from the screen. What counts as opening something is judged from
 * navigationRef: the current route with its params, or the actions dispatched. Listeners added on
 * the way are collected and removed after the test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { images } from '../../../../assets/images';
import {
  controlHomeFeeds,
  FAILURE,
  REFUSAL,
  rows,
  type FeedReply,
} from '../../../../test/homeFeeds';
import { PNG_BYTES, device, nativeFiles } from '../../../../test/native/album';
import { moveAppTo } from '../../../../test/native/wechat';
import { renderApp } from '../../../../test/render';
import { setDebugSink } from '../../../app/debugLog';
import { navigationRef } from '../../../navigation/navigationRef';
import { fieldOf, isJsonObject } from '../../../net/records';
import { getSnapshot } from '../../../widgets/toast/store';
import { signInStore } from '../signInStore';

// The two feeds of the Mine tab wait at fetch until the test answers them (test/homeFeeds.ts),
// with the service's own reply bodies.
let feeds: ReturnType<typeof controlHomeFeeds>;

// The QR codes as the service names them, and their full addresses under the default image base.
const QR_A = 'http://127.0.0.1:8080/lumo/img/server/qr/a.png';
/**
 * The service sends relative names, and the screen puts the image base in front: "qr/b.png"
 * becomes this address.
 */
const QR_B = 'http://127.0.0.1:8080/lumo/img/server/qr/b.png';
/**
 * Three rows for two slots, so that a test can show what happens to the one left over.
 */
const [ROW_A, ROW_B, ROW_C] = [
  { imgurl: 'qr/a.png' },
  { imgurl: 'qr/b.png' },
  { imgurl: 'qr/c.png' },
];
/**
 * Two entries, so that the card tests can tell the first advisor's details from the second's.
 */
const ADVISORS = [
  { teachername: '林老师', wechatnum: 'lumo_lin', synopsis: '五年筹款服务经验', url: 'lin.png' },
  { teachername: '王老师', wechatnum: 'lumo_wang', synopsis: '第二位', url: 'wang.png' },
];
const refusal = REFUSAL;
const failure = FAILURE;

const PHONE = '13800138000';
/**
 * The first three and last four digits stay and the middle four are starred: 138, 0013, 8000
 * becomes 138****8000.
 */
const MASKED = '138****8000';

/** The sign-in request that signInOnScreen sends, which the service accepts. */
const SIGN_IN =
  'http://127.0.0.1:8080/lumo/pLmcUserController.do?loginUser&phonenum=13800138000&code=0042';

function answer(feed: 'qr' | 'advisor', reply: FeedReply) {
  return feeds.answer(feed, reply);
}

/** Lets the store's reads and the screens' follow-up steps complete. */
async function settle() {
  // The fake clock stays where it is; only promise steps that are already due get through.
  await act(async () => {});
}

/**
 * A null writes nothing, while '' is stored as an empty name, and the tests tell these two cases
 * apart. Call it before openMine, whose first showing reads the store.
 */
async function signedIn(loginName: string | null, wxName: string | null = null) {
  if (loginName !== null) await signInStore.save('loginName', loginName);
  if (wxName !== null) await signInStore.save('wxName', wxName);
}

/** The app on the Mine tab, reached as a person reaches it from the startup screen. */
async function openMine() {
  renderApp();
  // Goes through the tab button and not a dispatched action, so the first showing runs as it does
  // on a phone.
  fireEvent.press(screen.getByRole('button', { name: '我的筹款' }));
  await settle();
}

/**
 * Includes the params, because the callbacks handed to the next screen are part of what the tests
 * check.
 */
const current = () => {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};
/**
 * The function cannot be compared by identity from here, so any function will do; its effect is
 * tested by signing in.
 */
const withCallback = { name: 'LoginPage', params: { callback: expect.any(Function) } };

/** What the band shows: the name and the avatar's picture. */
const band = () => ({
  name: screen.getByTestId('mine.name').props.children,
  avatar: screen.getByTestId('mine.avatar').props.source,
});
const signedOut = { name: '请登录', avatar: images.defaultmoren };

/**
 * Waits after the press because opening the personal center first needs a read of wxName.
 */
const tapBand = async () => {
  fireEvent.press(screen.getByTestId('mine.band'));
  await settle();
};

const toastTexts = () => getSnapshot().toasts.map((toast) => toast.text);
/**
 * A picture from the service is an object with a uri and gives its address; a bundled picture
 * without one is returned as it is, so it can be compared with an entry of images.
 */
const uriOf = (testID: string): unknown => {
  const source: unknown = screen.getByTestId(testID).props.source;
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : source;
};
const qrSlots = () => [uriOf('mine.qr.0.picture'), uriOf('mine.qr.1.picture')];

/** Counts the navigation actions that open the sign-in screen, from now on. */
function countSignInOpenings(): () => number {
  // Counts actions and not the route shown, so a screen opened twice in a row would be noticed
  // although it looks the same.
  let count = 0;
  const stop = navigationRef.addListener('__unsafe_action__', ({ data }) => {
    if (opensSignIn(data.action)) count += 1;
  });
  // Left to afterEach, so that the listener is removed even when an assertion fails first.
  stopListening.push(stop);
  return () => count;
}

function opensSignIn(action: { payload?: object }): boolean {
  // The target sits one or more navigators deep, each level naming its nested route in "screen",
  // so the loop follows params downwards until a level is no longer an object.
  for (let level: unknown = action.payload; isJsonObject(level); level = fieldOf(level, 'params')) {
    if (fieldOf(level, 'screen') === 'LoginPage') return true;
  }
  return false;
}
/**
 * Replaced by a fresh list after each test, so that a stop function does not run again later.
 */
let stopListening: (() => void)[] = [];

async function signInOnScreen(phone: string) {
  fireEvent.changeText(screen.getByLabelText('手机号'), phone);
  // This code is part of the SIGN_IN address, and the service accepts that address alone, so a
  // number other than PHONE would be refused.
  fireEvent.changeText(screen.getByLabelText('验证码'), '0042');
  fireEvent.press(screen.getByRole('button', { name: '开始' }));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Swallows the debug output of the requests that are refused or fail on purpose; afterEach takes
  // this sink away again.
  setDebugSink(() => undefined);
  await AsyncStorage.clear();
  // The sign-in succeeds; whatever else the app asks (the Home tab's feeds) is refused, quietly.
  feeds = controlHomeFeeds(
    {},
    {
      held: ['qr', 'advisor'],
      // Answers whatever is not one of the held feeds. The whole address must match, so a sign-in
      // with a wrong parameter is refused and the test notices.
      otherwise: (address) => ({
        body:
          address === SIGN_IN ? { success: true, msg: '登录成功' } : { success: false, msg: 'off' },
      }),
    },
  );
});

afterEach(() => {
  // Runs before the unmount below, so actions dispatched during teardown are not counted.
  stopListening.forEach((stop) => stop());
  stopListening = [];
  // Unmounted before the shared teardown clears the toasts, so no host redraws outside act.
  cleanup();
  setDebugSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the first showing', () => {
  test('with an empty store the sign-in screen opens by itself; closing it leaves "请登录"', async () => {
    // Started before openMine, because the opening to be counted happens during it.
    const openings = countSignInOpenings();
    await openMine();
    expect(current()).toEqual(withCallback);
    expect(openings()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(current().name).toBe('Mine');
    expect(band()).toEqual(signedOut);
    // Still one: going back to Mine does not open the sign-in screen a second time, and it takes a
    // tap to do so.
    expect(openings()).toBe(1);

    await tapBand();
    expect(current()).toEqual(withCallback);
  });

  test('signing in on the sign-in screen that opened by itself puts the masked number on the band', async () => {
    await openMine();
    await signInOnScreen(PHONE);
    expect(current().name).toBe('Mine');
    // The band changes through the callback that Mine handed to the sign-in screen when it opened
    // it.
    expect(band()).toEqual({ name: MASKED, avatar: images.morentx });
  });

  test('the empty text as the name counts as nobody: the sign-in screens it opens reach the band', async () => {
    // Stored as an empty text, which is not the same as a missing key, yet it must lead to the
    // same sign-in screen.
    await signedIn('');
    await openMine();
    expect(current()).toEqual(withCallback);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(band()).toEqual(signedOut);

    await tapBand();
    expect(current()).toEqual(withCallback);
    await signInOnScreen(PHONE);
    expect(band()).toEqual({ name: MASKED, avatar: images.morentx });
  });

  test('a failed first read opens nothing; the read after the first showing puts the name', async () => {
    await signedIn(PHONE, '');
    // Rejects one read only; later reads go to the usual storage again, which is how the name
    // still reaches the band.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage gone'));
    await openMine();
    expect(current().name).toBe('Mine');
    expect(band()).toEqual({ name: MASKED, avatar: images.morentx });
  });

  test('a first read that answers after Mine is gone opens nothing', async () => {
    // The gate holds the first read open until release is called, which lets the test unmount the
    // app in between.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Fetched before the one-time override, so that the delayed read can still answer from the
    // storage. That storage is empty, an answer that opens the sign-in screen while Mine is
    // mounted.
    const original = getItem.getMockImplementation();
    getItem.mockImplementationOnce(async (key: string) => {
      await gate;
      return original ? original(key) : null;
    });
    const dispatched = jest.fn();
    const stop = navigationRef.addListener('__unsafe_action__', dispatched);
    await openMine();
    expect(current().name).toBe('Mine');
    // Forgets the actions that led to Mine, so the final check covers just what follows the
    // unmount.
    dispatched.mockClear();
    // Unmounting has to come before release: the other way round, the read would be answered while
    // Mine is still there.
    cleanup();
    release();
    // The store answers in order: once a later read is back, the first one has been handled.
    await signInStore.get('wxName');
    stop();
    expect(dispatched).not.toHaveBeenCalled();
  });

  test('after the first showing: the QR request, then the advisor request, and no busy toast', async () => {
    await signedIn(PHONE);
    await openMine();
    // No reply is given in this test, so the list also shows that the advisor request does not
    // wait for the QR reply.
    expect(feeds.sent()).toEqual([
      'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=2',
      'http://127.0.0.1:8080/lumo/pLmcTeacherinfoController.do?getTeacherInfo',
    ]);
    // Both requests are still open here, which is when a busy toast would be up.
    expect(getSnapshot().toasts).toEqual([]);
  });

  test('coming back to the tab reads and requests nothing again', async () => {
    await signedIn(PHONE);
    await openMine();
    // Taken once the first showing has settled, so the comparison covers only reads caused by
    // coming back.
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '点击去官网看看' }));
    act(() => navigationRef.goBack());
    await settle();
    expect(current().name).toBe('Mine');
    expect(jest.mocked(AsyncStorage.getItem).mock.calls).toHaveLength(reads);
    expect(feeds.requests('qr')).toBe(1);
    expect(feeds.requests('advisor')).toBe(1);
    expect(band().name).toBe(MASKED);
  });
});

describe('the name on the band and what the personal center receives', () => {
  // Masking looks at the text alone: the nickname "13912345678" becomes "139****5678", while
  // "12800138000" stays whole because of its second digit. The WeChat name is passed on unmasked,
  // and both an empty and a missing wxName turn into the "not bound" text that the personal center
  // compares with.
  test.each([
    // stored loginName, stored wxName (null: nothing), band, the personal center's WeChat row
    ['a phone user', PHONE, '', MASKED, '未绑定'],
    ['a phone user with WeChat bound', PHONE, '小明&小红', MASKED, '小明&小红'],
    ['a phone user without wxName', PHONE, null, MASKED, '未绑定'],
    [
      'a nickname of digits that is no mobile number',
      '12800138000',
      '12800138000',
      '12800138000',
      '12800138000',
    ],
    [
      'a nickname that reads like a mobile number',
      '13912345678',
      '13912345678',
      '139****5678',
      '13912345678',
    ],
    ['a nickname of one character', '明', '明', '明', '未绑定'],
    ['a nickname of one emoji', '🐼', '🐼', '🐼', '未绑定'],
  ])('%s: the band and the personal center', async (_, loginName, wxName, shown, weChatRow) => {
    await signedIn(loginName, wxName);
    await openMine();
    expect(band()).toEqual({ name: shown, avatar: images.morentx });

    await tapBand();
    // Detail carries the band's text, so the personal center gets the masked number and not the
    // stored one.
    expect(current()).toEqual({
      name: 'PersonalCenter',
      params: {
        Detail: { userName: shown, wxName: weChatRow },
        logoutCallback: expect.any(Function),
      },
    });
    // Exact, because a substring match would also accept a longer text that merely contains the
    // name.
    expect(screen.getByTestId('personal.nickname.value')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('personal.weChat.value')).toHaveTextContent(weChatRow, {
      exact: true,
    });
  });

  test.each([
    ['nobody signed in', null, '请登录', '打开登录页面'],
    ['a phone user', PHONE, MASKED, '打开个人设置'],
    ['a WeChat user', '小明&小红', '小明&小红', '打开个人设置'],
  ])('%s: the band says what a tap on it opens', async (_, loginName, name, hint) => {
    await signedIn(loginName);
    await openMine();
    // With nobody signed in, the sign-in screen has opened over Mine by itself and has to be
    // closed before the band can be examined.
    if (loginName === null) {
      fireEvent.press(screen.getByRole('button', { name: '关闭' }));
      await settle();
    }
    const bandButton = screen.getByRole('button', { name });
    // Finding the same element by role and name and by test id shows that the band's button is
    // labelled with the name it displays.
    expect(bandButton).toBe(screen.getByTestId('mine.band'));
    expect(bandButton.props.accessibilityHint).toBe(hint);
  });

  test('the empty text as the name, where a tap opens nothing, promises nothing', async () => {
    await signedIn('');
    await openMine();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.getByTestId('mine.band').props.accessibilityHint).toBeUndefined();
  });

  test('a failed read of wxName leaves the personal center unopened', async () => {
    await signedIn(PHONE, '');
    await openMine();
    // Set after openMine, so it hits the read made by the tap and not the ones from the first
    // showing.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage gone'));
    await tapBand();
    expect(current().name).toBe('Mine');
  });

  test('after sign-out the band reads "请登录" at once, without reading the store', async () => {
    await signedIn(PHONE, '');
    await openMine();
    await tapBand();
    // Counted after the personal center has opened, since the tap on the band reads the store
    // itself.
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    // There is no settle between the press and these checks, so the band must change within the
    // press itself, which is the work of logoutCallback.
    expect(current().name).toBe('Mine');
    expect(band()).toEqual(signedOut);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls).toHaveLength(reads);

    // Lets the deletions that sign-out started come through before the band is tapped.
    await settle();
    await tapBand();
    expect(current()).toEqual(withCallback);
  });
});

describe('asking again', () => {
  const QR = 'http://127.0.0.1:8080/lumo/pLmcImginfoController.do?getImgInfro&type=2';
  const ADVISOR = 'http://127.0.0.1:8080/lumo/pLmcTeacherinfoController.do?getTeacherInfo';
  // The pull control as the screen's scroll view holds it (the phone's own control calls it).
  const refreshControl = (): { refreshing: boolean; onRefresh: () => void } =>
    screen.getByTestId('screen.Mine').props.refreshControl.props;
  // Fetches the control anew at each pull, so the second pull uses the handler of the latest
  // render, as the phone would.
  const pull = () => act(() => refreshControl().onRefresh());

  test('a pull after both feeds failed asks both again, once however often it is pulled, and fills the QR slots', async () => {
    await signedIn(PHONE);
    await openMine();
    await answer('qr', failure);
    await answer('advisor', failure);
    expect(qrSlots()).toEqual([images.defaultmoren, images.defaultmoren]);
    pull();
    // Comes while the first refresh is still running and must add nothing: the list below holds
    // two pairs of requests, not three.
    pull();
    expect(feeds.sent()).toEqual([QR, ADVISOR, QR, ADVISOR]);
    expect(refreshControl().refreshing).toBe(true);
    await answer('qr', rows([ROW_A, ROW_B]));
    await answer('advisor', rows(ADVISORS));
    // The spinner is checked on both sides of the replies, so a refresh that never ended would
    // fail here.
    expect(refreshControl().refreshing).toBe(false);
    expect(qrSlots()).toEqual([QR_A, QR_B]);
    // Mine stays silent about its feeds, whatever a refresh brings.
    expect(getSnapshot().toasts).toEqual([]);
  });

  test('coming back to the foreground asks again only the feed that failed, once', async () => {
    await signedIn(PHONE);
    await openMine();
    await answer('qr', rows([ROW_A]));
    await answer('advisor', failure);
    // The first of two round trips. It asks for the failed advisor feed again; the second finds
    // that request still open and sends nothing, which makes three requests in all.
    act(() => {
      moveAppTo('background');
      moveAppTo('active');
    });
    act(() => {
      moveAppTo('background');
      moveAppTo('active');
    });
    expect(feeds.sent()).toEqual([QR, ADVISOR, ADVISOR]);
    await answer('advisor', rows(ADVISORS));
    // By now both feeds have succeeded, so another return to the foreground has nothing to ask for
    // and the count stays at three.
    act(() => {
      moveAppTo('background');
      moveAppTo('active');
    });
    expect(feeds.sent()).toHaveLength(3);
    fireEvent.press(screen.getByRole('button', { name: '专属老师' }));
    // Shows that the repeated request's reply really reaches the card, and not just that it was
    // sent.
    expect(screen.getByText('林老师')).toBeOnTheScreen();
    expect(qrSlots()).toEqual([QR_A, images.defaultmoren]);
  });
});

describe('the QR pictures', () => {
  // Slots fill from the first row on: one row leaves the second slot on the default picture, three
  // rows lose the last one, and a refusal or failure leaves both slots as they were.
  test.each<[string, FeedReply, unknown[]]>([
    ['one picture', rows([ROW_A]), [QR_A, images.defaultmoren]],
    ['three pictures', rows([ROW_A, ROW_B, ROW_C]), [QR_A, QR_B]],
    ['a refusal', refusal, [images.defaultmoren, images.defaultmoren]],
    ['a failure', failure, [images.defaultmoren, images.defaultmoren]],
  ])('a reply with %s fills the slots it can, silently', async (_, outcome, slots) => {
    await signedIn(PHONE);
    await openMine();
    expect(qrSlots()).toEqual([images.defaultmoren, images.defaultmoren]);
    await answer('qr', outcome);
    expect(qrSlots()).toEqual(slots);
    expect(toastTexts()).toEqual([]);
  });

  test("a tap saves the slot's picture after confirming; a slot without one asks and saves nothing", async () => {
    // Gives the simulated download something to return for this address; the picture has to be
    // fetched before it can go to the album.
    device.web.set(QR_A, { status: 200, mimeType: 'image/png', body: PNG_BYTES });
    await signedIn(PHONE);
    await openMine();
    await answer('qr', rows([ROW_A]));

    fireEvent.press(screen.getByRole('button', { name: '公众号二维码1' }));
    expect(screen.getByText('确定保存照片到相册？')).toBeOnTheScreen();
    // The dialog's second button, counted from 0, is the one that confirms.
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    await settle();
    // iOS: the picture at that address is downloaded, and the file saved to the album.
    expect(nativeFiles.downloadAsync).toHaveBeenCalledWith(
      QR_A,
      expect.stringMatching(/^file:\/\/\/.*\.png$/),
      expect.anything(),
    );
    expect(device.photos).toHaveLength(1);

    // One row came, so the second slot has no picture of its own. The question still appears, but
    // confirming it leaves the album at one photo.
    fireEvent.press(screen.getByRole('button', { name: '公众号二维码2' }));
    expect(screen.getByText('确定保存照片到相册？')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    await settle();
    expect(device.photos).toHaveLength(1);
  });
});

describe('the advisor card', () => {
  // The card opens even when there is no advisor, with blank name and id instead of an error.
  test.each<[string, string, string, FeedReply]>([
    ['two advisors', '林老师', 'lumo_lin', rows(ADVISORS)],
    ['an empty list', '', '', rows([])],
    ['a failed request', '', '', failure],
  ])('after %s, "专属老师" opens the card with the name "%s"', async (_, name, id, outcome) => {
    await signedIn(PHONE);
    await openMine();
    await answer('advisor', outcome);
    fireEvent.press(screen.getByRole('button', { name: '专属老师' }));
    // Exact matters most for the blank rows: the empty text is a substring of any name, so a loose
    // match would always pass.
    expect(screen.getByTestId('teacherCard.name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('teacherCard.wechatnum')).toHaveTextContent(id, { exact: true });
    expect(screen.queryByText('王老师')).toBeNull();

    fireEvent.press(screen.getByTestId('teacherCard.close'));
    expect(screen.queryByTestId('teacherCard.name')).toBeNull();
  });
});

describe('the ways out', () => {
  test.each([
    ['登记筹款', 'Home'],
    ['点击去官网看看', 'Skypegmwcn'],
  ])('"%s" opens %s', async (label, route) => {
    await signedIn(PHONE);
    await openMine();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The route is checked before settling, because the press alone must change it.
    expect(current().name).toBe(route);
    // Home's banner request is refused at once, which takes its busy toast away.
    await settle();
  });

  test('"一键拨打客服电话" dials the hotline and shows nothing, even when it cannot', async () => {
    await signedIn(PHONE);
    await openMine();
    fireEvent.press(screen.getByRole('button', { name: '一键拨打客服电话' }));
    await settle();
    expect(device.openedUrls).toEqual(['tel:4006001234']);
    // A device where no app takes tel: (a tablet without a dialler).
    device.noAppFor = ['tel'];
    fireEvent.press(screen.getByRole('button', { name: '一键拨打客服电话' }));
    await settle();
    // The address was checked twice but opened once: on the second press the check failed, so the
    // call was not attempted and no toast appeared.
    expect(device.checkedUrls).toEqual(['tel:4006001234', 'tel:4006001234']);
    expect(device.openedUrls).toEqual(['tel:4006001234']);
    expect(toastTexts()).toEqual([]);
    expect(current().name).toBe('Mine');
  });

  test('every button is labelled and has a dotted test id', async () => {
    await signedIn(PHONE);
    await openMine();
    const buttons = within(screen.getByTestId('screen.Mine')).getAllByRole('button');
    // Listed in screen order. The band's label is the masked name it shows, and the QR labels
    // count from 1 while their test ids count from 0.
    expect(buttons.map((b) => [b.props.accessibilityLabel, b.props.testID])).toEqual([
      [MASKED, 'mine.band'],
      ['登记筹款', 'mine.raiseFunds'],
      ['专属老师', 'mine.teacher'],
      ['点击去官网看看', 'mine.website'],
      ['一键拨打客服电话', 'mine.hotline'],
      ['公众号二维码1', 'mine.qr.0'],
      ['公众号二维码2', 'mine.qr.1'],
    ]);
  });
});
