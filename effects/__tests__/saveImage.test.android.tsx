// Android keeps its album library (camera-roll), which takes the downloaded file.
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deleteAsync, downloadAsync } from 'expo-file-system/legacy';

import { setDebugSink } from '../../app/debugLog';
import { album } from '../../platform/album';
import { nativeDownload } from '../../test/native/album';
import { QR, flush, prepareSaving, toasts } from '../../test/saving';
import { resetOverlays } from '../../widgets/toast';
import { getSnapshot } from '../../widgets/toast/store';
import { _saveImage, _saveImgInAndroid } from '../saveImage';

// Jest lifts this call above the imports, so the code under test also gets these fakes.
// documentDirectory ends in a slash, and file names are added straight to it.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/com.lumo.raisefunds/files/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

const FOLDER = '/data/user/0/com.lumo.raisefunds/files';

const saveAsset = jest.mocked(CameraRoll.saveAsset);
const download = jest.mocked(downloadAsync);
let errorLines: unknown[][];

beforeEach(() => {
  errorLines = prepareSaving();
  // The library's JavaScript is replaced above; its download answers as the native one does.
  download.mockImplementation((url, fileUri) => nativeDownload(url, fileUri, {}));
});

afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  setDebugSink(null);
});

const savedToast = { text: '保存成功', icon: 'none', position: 'center' };

describe('the confirmation', () => {
  test('asks with the exact title, message and buttons', () => {
    act(() => _saveImage(QR));
    // Read from the store because the spaces matter: two after the title, one before the cancel
    // label. A text query on the screen trims them by default.
    const [dialog] = getSnapshot().dialogs;
    expect(dialog?.title).toBe('提示  ');
    expect(dialog?.message).toBe('确定保存照片到相册？');
    expect(dialog?.buttons.map((b) => b.text)).toEqual([' 取消', '确定']);
    expect(screen.getByText('确定保存照片到相册？')).toBeTruthy();
  });

  test('" 取消" closes it and saves nothing, showing nothing', async () => {
    act(() => _saveImage(QR));
    // Buttons are numbered in the order checked above: 0 cancels, 1 confirms.
    fireEvent.press(screen.getByTestId('dialog.button.0'));
    // Saving is asynchronous, so pending work gets its turn before the checks that nothing was
    // called.
    await flush();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(saveAsset).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  test('"确定" on Android downloads first, then saves the file', async () => {
    // Makes sure the Android way is the one under test before relying on its order of download and
    // save.
    expect(album.saveWay).toBe('android');
    act(() => _saveImage(QR));
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    await flush();
    expect(download).toHaveBeenCalledTimes(1);
    // The name is drawn at random here, so only the form of a local file address is checked.
    expect(saveAsset).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\//), {
      type: 'photo',
    });
    expect(toasts()).toEqual([savedToast]);
  });

  // The dialog still opens without an address; the missing address shows only after the person
  // confirms, as one logged line and no toast.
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
      expect(errorLines).toHaveLength(1);
    },
  );
});

describe('saving on Android', () => {
  // The name is the random number times ten million, cut to a whole number. 0.99999999 gives
  // 9999999.9 and so 9999999; rounding would give 10000000, a digit longer.
  test.each([
    [0, '0.png'],
    [0.1234567, '1234567.png'],
    [0.99999999, '9999999.png'],
  ])('random %d names the file %s in the documents folder', async (random, name) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    // The async act waits for the whole save, so download, album and toast are settled before the
    // checks.
    await act(() => _saveImgInAndroid(QR));
    expect(download).toHaveBeenCalledWith(QR, `file://${FOLDER}/${name}`);
    expect(saveAsset).toHaveBeenCalledWith(`file://${FOLDER}/${name}`, { type: 'photo' });
  });

  test('status 200 saves the downloaded file, says so, and keeps the file', async () => {
    await act(() => _saveImgInAndroid(QR));
    expect(saveAsset).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([savedToast]);
    expect(deleteAsync).not.toHaveBeenCalled();
    expect(errorLines).toEqual([]);
  });

  // A download that resolves is not yet a success: the status must be exactly 200, and even 201
  // saves nothing.
  test.each([404, 500, 201, 304])(
    'status %d saves nothing, shows nothing, logs nothing',
    async (status) => {
      // Replaces one call only; the next download would answer as set in beforeEach.
      download.mockImplementationOnce(async (_url, fileUri) => ({
        uri: fileUri,
        status,
        headers: {},
        mimeType: 'text/html',
      }));
      await act(() => _saveImgInAndroid(QR));
      expect(saveAsset).not.toHaveBeenCalled();
      expect(toasts()).toEqual([]);
      expect(errorLines).toEqual([]);
      expect(deleteAsync).not.toHaveBeenCalled();
    },
  );

  // The rejection is caught inside the save; if it escaped, the awaited call would fail the test
  // here.
  test('a failed download logs its error and shows nothing', async () => {
    download.mockRejectedValueOnce(new Error('socket closed'));
    await act(() => _saveImgInAndroid(QR));
    expect(saveAsset).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(errorLines).toEqual([['Downloading the picture failed', new Error('socket closed')]]);
  });

  test('a failed album save asks for the permission in its failure toast, unlogged', async () => {
    // The download succeeds first, so this failure comes from the album alone. Unlike a failed
    // download, it is told to the person and not logged.
    saveAsset.mockRejectedValueOnce(new Error('permission denied'));
    await act(() => _saveImgInAndroid(QR));
    expect(
      within(screen.getByTestId('toast.fail')).getByText('保存失败，请开启应用权限'),
    ).toBeTruthy();
    expect(toasts()).toEqual([
      { text: '保存失败，请开启应用权限', icon: 'fail', position: 'bottom' },
    ]);
    expect(errorLines).toEqual([]);
    expect(deleteAsync).not.toHaveBeenCalled();
  });

  test('two saves at once draw their own file names', async () => {
    // Each save draws once: 0.1 gives 1000000 and 0.2 gives 2000000. With a shared name, both
    // downloads would write to the same file.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    await act(() => Promise.all([_saveImgInAndroid(QR), _saveImgInAndroid(QR)]));
    expect(download.mock.calls.map(([, path]) => path)).toEqual([
      `file://${FOLDER}/1000000.png`,
      `file://${FOLDER}/2000000.png`,
    ]);
  });
});
