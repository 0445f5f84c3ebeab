/*
 * Plays a person's visits to Home against the whole running app, on a simulated phone and a
 * simulated service. A test first sets what the phone or service will answer, then opens Home,
 * presses controls by their accessible names, and reads the result from the screen and from what
 * `device` recorded. `device` and `service` are shared by the tests, so each test starts from a
 * new phone. Timers are fake: work that is waiting moves on when a test settles the app. The tests
 * at the end cover Android's storage permission and are registered on Android alone.
 */
import { Platform } from 'react-native';

import { device, newPhone, savedPictures, service, startApp } from './app';
import { expectToast, goBack, topTitle, topWindow } from './look';
import { IMG, openHome, picturesIn } from './steps';

// This wipes the device and installs the service anew, so answers and faults must be set inside a
// test, after this has run and before Home opens.
beforeEach(() => newPhone());

/**
 * The same file runs in the iOS and the Android journey projects; the project's preset decides
 * this value.
 */
const isIOS = Platform.OS === 'ios';

describe('Home', () => {
  test('every section is filled from the replies', async () => {
    const app = await openHome();
    const { screen } = app;
    const page = screen.root;
    // arrayContaining asks only that both banners be among the page's pictures; their order and
    // any other pictures don't matter.
    expect(picturesIn(page)).toEqual(
      expect.arrayContaining([`${IMG}banner/1.png`, `${IMG}banner/2.png`]),
    );
    expect(screen.getByText('暖冬助医行动启动')).toBeOnTheScreen();
    expect(screen.getByText('筹款新规解读')).toBeOnTheScreen();
    expect(screen.getByText('白血病女孩小雨的求助')).toBeOnTheScreen();
    expect(screen.getByText('128000')).toBeOnTheScreen();
    expect(screen.getByText('1024')).toBeOnTheScreen();
    expect(screen.getByText('发起人：李女士')).toBeOnTheScreen();
    // Each code is looked up inside its own button, so two swapped codes would fail even though
    // both pictures are on the page.
    expect(picturesIn(screen.getByRole('button', { name: '公众号二维码1' }))).toContain(
      `${IMG}qr/a.png`,
    );
    expect(picturesIn(screen.getByRole('button', { name: '公众号二维码2' }))).toContain(
      `${IMG}qr/b.png`,
    );
    // The advisor's card is filled too, once it is opened.
    await app.user.press(screen.getByRole('button', { name: '专属老师，一对一服务 用心指导' }));
    expect(screen.getByText('王老师')).toBeOnTheScreen();
    expect(screen.getByText('lumo_wang01')).toBeOnTheScreen();
    // The busy toast of the banner request is gone with its reply.
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  test('a news row opens the news item, and back shows Home again', async () => {
    const app = await openHome();
    // The button's name goes on after the title, so the pattern is anchored to the title and the
    // comma that follows it.
    await app.user.press(app.screen.getByRole('button', { name: /^暖冬助医行动启动，/ }));
    expect(topTitle(app)).toBe('新闻详情');
    expect(app.screen.getByText('2026-12-01 09:30')).toBeOnTheScreen();
    expect(app.screen.getByText(/平台联合多家医院为重病患者开通绿色通道。/)).toBeOnTheScreen();
    await goBack(app);
    expect(topTitle(app)).not.toBe('新闻详情');
    expect(app.screen.getByText('新闻中心')).toBeOnTheScreen();
    // Zero exits shows that going back was handled within the app and did not close it.
    expect(device.exited).toBe(0);
  });

  test('the advisor card opens, copies the WeChat ID with a toast and closes', async () => {
    const app = await openHome();
    const { screen, user } = app;
    await user.press(screen.getByRole('button', { name: '专属老师，一对一服务 用心指导' }));
    expect(topWindow(app).props['aria-label']).toBe('专属老师');
    await user.press(screen.getByRole('button', { name: '关闭' }));
    // With no card open, the top window is the screen's root itself, so this equality means that
    // the card has closed.
    expect(topWindow(app)).toBe(screen.root);

    // The card is opened a second time because the first round ended with its close button; this
    // also shows that closing doesn't keep it from opening again.
    await user.press(screen.getByRole('button', { name: '专属老师，一对一服务 用心指导' }));
    await user.press(screen.getByRole('button', { name: '一键复制老师微信' }));
    await app.settle();
    // The whole list is compared, so the ID was copied once and closing the card earlier copied
    // nothing.
    expect(device.clipboard).toEqual(['lumo_wang01']);
    expect(topWindow(app)).toBe(screen.root);
    expectToast(app, '复制成功');
  });

  test('"取消" in the save dialog saves nothing', async () => {
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '公众号二维码1' }));
    expect(app.screen.getByText('确定保存照片到相册？')).toBeOnTheScreen();
    await app.user.press(app.screen.getByRole('button', { name: '取消' }));
    // Five seconds of fake time let a save started by mistake reach the album before the checks
    // read it.
    await app.settle(5000);
    expect(app.screen.queryByText('确定保存照片到相册？')).toBeNull();
    expect(device.photos).toEqual([]);
    // The pattern matches the dialog's question as well as the success and failure toasts, so none
    // of them may be left.
    expect(app.screen.queryByText(/保存/)).toBeNull();
  });

  test('a QR code is saved after "确定", and its download is gone from the phone', async () => {
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '公众号二维码2' }));
    await app.user.press(app.screen.getByRole('button', { name: '确定' }));
    await app.settle();
    expectToast(app, '保存成功');
    // The second code must give b.png and nothing else: a save of the wrong code or a double save
    // would change this list.
    expect(savedPictures()).toEqual([`${IMG}qr/b.png`]);
    expect([...device.files.keys()]).toEqual([]);
    // iOS asks for add-only photo access, and nothing more.
    if (isIOS) expect(device.addOnlyAccess).toBe('authorized');
  });

  test('a QR address that answers an error page: "保存失败", nothing saved', async () => {
    service.fault('pictures', 'html');
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '公众号二维码1' }));
    await app.user.press(app.screen.getByRole('button', { name: '确定' }));
    await app.settle();
    expect(device.photos).toEqual([]);
    expect(app.screen.queryByText('保存成功')).toBeNull();
    expectToast(app, '保存失败');
    expect([...device.files.keys()]).toEqual([]);
  });

  const QR_A = `${IMG}qr/a.png`;
  const html = Uint8Array.from(Buffer.from('<!doctype html><title>欢迎</title>', 'utf8'));
  // Twelve bytes are only the start of a picture, for the two answers whose body never completes.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  // The first row sets no `ending`: its body arrives whole, and what is wrong is that it is a page
  // and not a picture. The other two claim to be pictures but don't deliver all of one.
  test.each([
    ['an HTML page with status 200', { status: 200, mimeType: 'text/html', body: html }],
    [
      'a picture whose body breaks off half-way',
      { status: 200, mimeType: 'image/png', body: png, ending: 'broken' as const },
    ],
    [
      'a picture whose body never comes',
      { status: 200, mimeType: 'image/png', body: png, ending: 'stalled' as const },
    ],
  ])('a QR address that answers %s: "保存失败" within 30 s, nothing saved', async (_, answer) => {
    // The answer is keyed by address, so it replaces the first code's picture alone.
    device.web.set(QR_A, answer);
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '公众号二维码1' }));
    await app.user.press(app.screen.getByRole('button', { name: '确定' }));
    // The toast shows for a few seconds only: look each second, for at most the save's bound.
    for (let waited = 0; waited < 30 && app.screen.queryByText('保存失败') === null; waited++)
      await app.settle(1000);
    // The loop also ends when 30 seconds pass without a toast, so this check is what fails in that
    // case.
    expectToast(app, '保存失败');
    expect(app.screen.queryByText('保存成功')).toBeNull();
    expect(device.photos).toEqual([]);
    expect([...device.files.keys()]).toEqual([]);
  });

  test('the hotline tile dials the hotline', async () => {
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '一键咨询，免费电话 24小时响应' }));
    await app.settle();
    expect(device.openedUrls).toEqual(['tel:4006001234']);
  });

  test('"立即发起" opens the registration form, and back shows Home again', async () => {
    const app = await openHome();
    await app.user.press(app.screen.getByRole('button', { name: '立即发起，后台审核合格后转发' }));
    await app.settle();
    expect(app.screen.getByLabelText('http://127.0.0.1:8080/form/')).toBeOnTheScreen();
    // The news heading stands for Home here: it is gone while the form is open and found again
    // after going back.
    expect(app.screen.queryByText('新闻中心')).toBeNull();
    await goBack(app);
    expect(app.screen.getByText('新闻中心')).toBeOnTheScreen();
  });
});

// Android 9 and older: PermissionsModule.kt answers "denied" while the system would still
// explain, and then PermissionsAndroid shows the app's rationale (DialogManagerAndroid) before
// each new ask; once held, the permission is granted without a dialog. Later Android versions
// never grant it: the manifest requests it up to API 28 only.
if (!isIOS) {
  const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
  // The title and message repeat STORAGE_RATIONALE in effects/storagePermission.ts, and the
  // dialogs are compared as whole objects, so a change of wording has to be made in both places.
  const RATIONALE = {
    title: '存储权限',
    message: '需要访问您的存储权限用于保存图片',
    buttonPositive: '确定',
  };

  // Saves the second code and lets the due work run, but checks nothing: the expected toast and
  // album differ by permission, so each caller checks its own.
  const saveQr = async (app: Awaited<ReturnType<typeof openHome>>) => {
    await app.user.press(app.screen.getByRole('button', { name: '公众号二维码2' }));
    await app.user.press(app.screen.getByRole('button', { name: '确定' }));
    await app.settle();
  };

  test('Android 15: the storage ask ends at once, with no dialog, and a QR code is still saved', async () => {
    const app = await openHome();
    expect(device.permissionRequests).toEqual([]);
    expect(device.dialogs).toEqual([]);
    // The permission is not held, yet the save below succeeds: on this version saving must not
    // depend on it.
    expect(device.heldPermissions.has(STORAGE)).toBe(false);
    await saveQr(app);
    expectToast(app, '保存成功');
    expect(savedPictures()).toEqual([`${IMG}qr/b.png`]);
  });

  test.each([
    ['refused', 'denied', '保存失败，请开启应用权限', []],
    ['allowed', 'granted', '保存成功', [`${IMG}qr/b.png`]],
  ] as const)('Android 9 with storage %s: a QR save says "%s"', async (_, answer, toast, saved) => {
    device.androidApi = 28;
    // The answer has to be in place before Home opens, because the app already asks for the
    // permission on the way there.
    device.storagePermission = answer;
    const app = await openHome();
    await saveQr(app);
    expectToast(app, toast);
    expect(savedPictures()).toEqual(saved);
    expect([...device.files.keys()]).toEqual([]);
  });

  test('Android 9, asked while the app has no activity: no dialog, nothing breaks, and a QR save says why it fails', async () => {
    device.androidApi = 28;
    device.activityAttached = false;
    const app = await openHome();
    expect(device.permissionRequests).toEqual([]);
    expect(device.dialogs).toEqual([]);
    expect(app.screen.getByText('新闻中心')).toBeOnTheScreen();
    // The activity returns only after the ask has come to nothing, so the save runs with no
    // permission held and must name that as the reason.
    device.activityAttached = true;
    await saveQr(app);
    expectToast(app, '保存失败，请开启应用权限');
    expect(savedPictures()).toEqual([]);
  });

  test('Android 9, storage refused: each later ask explains why first; once allowed, nothing more is asked', async () => {
    device.androidApi = 28;
    device.storagePermission = 'denied';
    await openHome();
    // The first ask has nothing to explain yet.
    expect(device.permissionRequests).toEqual([STORAGE, STORAGE, STORAGE]);
    // Three asks give two explanations: the first has no refusal before it, while the second and
    // third each follow one.
    expect(device.dialogs).toEqual([RATIONALE, RATIONALE]);

    device.storagePermission = 'granted';
    // startApp keeps the device where newPhone would wipe it, so the earlier refusals still count.
    // The next ask is therefore explained first, making three dialogs and four requests, and is
    // then granted; later asks add to neither list.
    const again = await startApp();
    await again.user.press(again.screen.getByRole('button', { name: '筹款首页' }));
    await again.settle();
    expect(device.dialogs).toEqual([RATIONALE, RATIONALE, RATIONALE]);
    expect(device.permissionRequests).toEqual([STORAGE, STORAGE, STORAGE, STORAGE]);
    expect(device.heldPermissions.has(STORAGE)).toBe(true);
  });
}
