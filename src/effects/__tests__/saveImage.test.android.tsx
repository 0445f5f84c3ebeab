// Android keeps its album library (camera-roll), which takes the downloaded file.
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deleteAsync, downloadAsync, readAsStringAsync } from 'expo-file-system/legacy';

import {
  PNG_BYTES,
  device,
  nativeDownload,
  nativeFiles,
  textBytes,
} from '../../../test/native/album';
import { QR, flush, prepareSaving, toasts } from '../../../test/saving';
import { setDebugSink } from '../../app/debugLog';
import { album } from '../../platform/album';
import { resetOverlays } from '../../widgets/toast';
import { getSnapshot } from '../../widgets/toast/store';
import { _saveImage } from '../saveImage';
import { _saveImgInAndroid } from '../savePicture';

// Each function starts as a bare jest.fn() that gives back undefined, so a save only works once
// beforeEach has given these three their answers.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/com.lumo.raisefunds/cache/',
  documentDirectory: 'file:///data/user/0/com.lumo.raisefunds/files/',
  EncodingType: { Base64: 'base64' },
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
}));

const FOLDER = '/data/user/0/com.lumo.raisefunds/cache';

const saveAsset = jest.mocked(CameraRoll.saveAsset);
const download = jest.mocked(downloadAsync);
const remove = jest.mocked(deleteAsync);
let errorLines: unknown[][];

// The answers are set again before each test because afterEach restores every mock, which can take
// an implementation away from a plain jest.fn().
beforeEach(() => {
  errorLines = prepareSaving();
  // The library's JavaScript is replaced above; its calls answer as the native ones do.
  download.mockImplementation((url, fileUri) => nativeDownload(url, fileUri, {}));
  remove.mockImplementation((fileUri, options) => nativeFiles.deleteAsync(fileUri, options));
  jest
    .mocked(readAsStringAsync)
    .mockImplementation((fileUri, options) =>
      nativeFiles.readAsStringAsync(fileUri, options ?? {}),
    );
});

// Dialogs and toasts sit in a store that outlives a test, and a fake clock or a debug sink would
// carry over too, so all of them are put back whether or not the test used them.
afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  jest.useRealTimers();
  setDebugSink(null);
});

/** The downloaded files left in the cache folder. */
const cachedFiles = () => [...device.files.keys()].filter((uri) => uri.includes('/cache/'));

const savedToast = { text: '保存成功', icon: 'none', position: 'center' };

describe('the confirmation', () => {
  test('asks with the exact title, message and buttons', () => {
    act(() => _saveImage(QR));
    const [dialog] = getSnapshot().dialogs;
    // The two spaces after the title, like the one before " 取消" below, belong to the text; toBe
    // and toEqual would fail if they were trimmed.
    expect(dialog?.title).toBe('提示  ');
    expect(dialog?.message).toBe('确定保存照片到相册？');
    expect(dialog?.buttons.map((b) => b.text)).toEqual([' 取消', '确定']);
    expect(screen.getByText('确定保存照片到相册？')).toBeTruthy();
  });

  test('" 取消" closes it and saves nothing, showing nothing', async () => {
    act(() => _saveImage(QR));
    // Button 0 is the cancel button, which has no onPress, so pressing it can only close the
    // dialog.
    fireEvent.press(screen.getByTestId('dialog.button.0'));
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(saveAsset).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test('"确定" on Android downloads first, then saves the file', async () => {
    // savePicture takes the Android route for any saveWay other than "ios"; this pins the value
    // that the rest of the test relies on.
    expect(album.saveWay).toBe('android');
    act(() => _saveImage(QR));
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    // The confirm button starts the save without handing back its promise, so there is nothing to
    // await and the pending steps have to be flushed.
    await flush();
    expect(download).toHaveBeenCalledTimes(1);
    expect(saveAsset).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\//), {
      type: 'photo',
    });
    expect(toasts()).toEqual([savedToast]);
  });

  test.each([
    ['undefined', undefined],
    ['empty', ''],
  ])(
    'a position whose address is %s saves nothing, shows nothing and logs it',
    async (_, address) => {
      act(() => _saveImage(address));
      fireEvent.press(screen.getByTestId('dialog.button.1'));
      await flush();
      expect(saveAsset).not.toHaveBeenCalled();
      expect(download).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      // The address is checked only after the confirmation, and the one line comes from that
      // check, before a file name is drawn or a download starts.
      expect(errorLines).toHaveLength(1);
    },
  );
});

const failedToast = { text: '保存失败', icon: 'fail', position: 'bottom' };

describe('saving on Android', () => {
  test.each([
    [0, '0.png'],
    [0.1234567, '1234567.png'],
    [0.99999999, '9999999.png'],
  ])('random %d names the file %s in the cache folder', async (random, name) => {
    // The name is the random number times 10,000,000, rounded down: 0.99999999 gives 9999999.9 and
    // so 9999999, which keeps it at seven digits. Small numbers are not padded, so 0 gives
    // "0.png".
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await act(() => _saveImgInAndroid(QR));
    expect(download).toHaveBeenCalledWith(QR, `file://${FOLDER}/${name}`);
    expect(saveAsset).toHaveBeenCalledWith(`file://${FOLDER}/${name}`, { type: 'photo' });
  });

  test('a picture is saved, said so, and its download removed once the album has it', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await act(() => _saveImgInAndroid(QR));
    // Comparing the whole call list also proves that the album was asked just once.
    expect(saveAsset.mock.calls).toEqual([[`file://${FOLDER}/5000000.png`, { type: 'photo' }]]);
    expect(toasts()).toEqual([savedToast]);
    // With idempotent set, removing a file that is not there is no error, which the failure paths
    // need: they remove the path even when nothing was written.
    expect(remove).toHaveBeenCalledWith(`file://${FOLDER}/5000000.png`, { idempotent: true });
    expect(cachedFiles()).toEqual([]);
    expect(errorLines).toEqual([]);
  });

  // Android's download names no media type: the body's first bytes decide.
  test.each([
    ['an HTML page with status 200', 200, textBytes('<!doctype html><title>登录</title>')],
    ['an error page (404)', 404, textBytes('<h1>Not Found</h1>')],
    ['a server error carrying a PNG', 500, PNG_BYTES],
    ['a redirect', 302, textBytes('')],
    ['an empty body with status 200', 200, textBytes('')],
    [
      'an MP4 video',
      200,
      Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
    ],
  ])('%s: "保存失败", nothing saved, no file left, the cause logged', async (_, status, body) => {
    // The picture media type set here does not help these bodies. The 404, 500 and 302 rows fail
    // on their status before any byte is read; the status 200 rows fail on their bytes, the empty
    // one because it is shorter than every signature and the video because its brand "isom" is not
    // a picture brand.
    device.web.set(QR, { status, mimeType: 'image/png', body });
    await act(() => _saveImgInAndroid(QR));
    expect(saveAsset).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('toast.fail')).getByText('保存失败')).toBeTruthy();
    expect(toasts()).toEqual([failedToast]);
    expect(cachedFiles()).toEqual([]);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]?.[0]).toBe('Downloading the picture failed');
  });

  test('a failed download: "保存失败" and its error logged', async () => {
    // Applies to one call only and goes before the answer set in beforeEach. No file is written,
    // yet the clean-up still runs, and the single error line below shows that it did not fail.
    download.mockRejectedValueOnce(new Error('socket closed'));
    await act(() => _saveImgInAndroid(QR));
    expect(saveAsset).not.toHaveBeenCalled();
    expect(toasts()).toEqual([failedToast]);
    expect(errorLines).toEqual([['Downloading the picture failed', new Error('socket closed')]]);
  });

  test.each(['broken', 'stalled'] as const)(
    'a download whose body is %s never settles: "保存失败" after 30 s, nothing saved, no file left',
    async (ending) => {
      // The clock must be faked before the save starts, or its 30 s timer would be a real one that
      // advancing cannot reach.
      jest.useFakeTimers();
      device.web.set(QR, { status: 200, mimeType: null, body: PNG_BYTES, ending });
      // Kept without awaiting: the promise cannot settle until the clock has been moved.
      const save = _saveImgInAndroid(QR);
      await act(() => jest.advanceTimersByTimeAsync(29_999));
      expect(toasts()).toEqual([]);
      // The unfinished download has already put a file in the cache, so the empty folder at the
      // end proves a removal and not just that nothing was written.
      expect(device.files.size).toBe(1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await act(() => save);
      expect(toasts()).toEqual([failedToast]);
      expect(saveAsset).not.toHaveBeenCalled();
      expect(cachedFiles()).toEqual([]);
      expect(errorLines).toEqual([
        ['Downloading the picture failed', new Error('the download took longer than 30000 ms')],
      ]);
    },
  );

  test('a download that finishes after the time-out saves nothing and leaves no file', async () => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    // Does nothing until the save calls the mocked download, which swaps in the function that
    // completes it.
    let finish: () => void = () => undefined;
    download.mockImplementationOnce(
      (url, fileUri) =>
        new Promise((resolve) => {
          // The file is written only when finish runs, after the time-out has already removed the
          // path once, so a second removal is needed to leave the folder empty.
          finish = () => resolve(nativeDownload(url, fileUri, {}));
        }),
    );
    const save = _saveImgInAndroid(QR);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    await act(() => save);
    await act(async () => finish());
    await flush();
    expect(toasts()).toEqual([failedToast]);
    expect(saveAsset).not.toHaveBeenCalled();
    expect(cachedFiles()).toEqual([]);
    // The last removal must name the late file itself: 0.25 gives 2500000.
    expect(remove).toHaveBeenLastCalledWith(`file://${FOLDER}/2500000.png`, { idempotent: true });
  });

  test('a failed album save asks for the permission in its failure toast, unlogged', async () => {
    saveAsset.mockRejectedValueOnce(new Error('permission denied'));
    await act(() => _saveImgInAndroid(QR));
    expect(
      within(screen.getByTestId('toast.fail')).getByText('保存失败，请开启应用权限'),
    ).toBeTruthy();
    expect(toasts()).toEqual([
      { text: '保存失败，请开启应用权限', icon: 'fail', position: 'bottom' },
    ]);
    // A refusal by the album is told to the user only; the error log is kept for failed downloads
    // and failed removals.
    expect(errorLines).toEqual([]);
    expect(cachedFiles()).toEqual([]);
  });

  test('two saves at once draw their own file names', async () => {
    // Each save draws its name before its first await, so the first call takes 0.1 (1000000) and
    // the second 0.2 (2000000). With a shared name, one save could remove the file the other still
    // needs.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    await act(() => Promise.all([_saveImgInAndroid(QR), _saveImgInAndroid(QR)]));
    expect(download.mock.calls.map(([, path]) => path)).toEqual([
      `file://${FOLDER}/1000000.png`,
      `file://${FOLDER}/2000000.png`,
    ]);
    expect(saveAsset).toHaveBeenCalledTimes(2);
    expect(cachedFiles()).toEqual([]);
  });
});
