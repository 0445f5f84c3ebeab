// Each phone's album module over the stand-ins of its native side (test/native/album.ts, put in
// place by test/setup.ts): the download reports any status, the head of a file is its bytes,
// and iOS saves a picture, a local file's or a web address's, with add-only access.
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { Platform } from 'react-native';

import { album } from '..';
import { PNG_BYTES, device, nativeMediaLibrary, textBytes } from '../../../../test/native/album';

const QR = 'http://service.test/lumo/img/server/qr/1.png';

// iOS reports the reply's media type; Android's download names none, so the app reads no type.
test('a download writes the body whatever the status, and reports status and type', async () => {
  device.web.set(QR, { status: 404, mimeType: 'text/html', body: textBytes('<h1>404</h1>') });
  const path = `${album.cachePath()}/7.png`;
  expect(await album.download(QR, path)).toEqual({
    status: 404,
    mimeType: Platform.OS === 'ios' ? 'text/html' : null,
  });
  expect(Array.from(await album.readHead(path, 4))).toEqual([0x3c, 0x68, 0x31, 0x3e]);
});

test('the cache folder is a bare path without a trailing "/"', () => {
  expect(album.cachePath()).toBe(
    Platform.OS === 'ios'
      ? '/var/mobile/Containers/Data/Application/LUMO/Library/Caches'
      : '/data/user/0/com.lumo.raisefunds/cache',
  );
});

test('a removed file is gone, and removing a missing file is no error', async () => {
  device.web.set(QR, { status: 200, mimeType: 'image/png', body: PNG_BYTES });
  const path = `${album.cachePath()}/8.png`;
  await album.download(QR, path);
  await album.remove(path);
  await expect(album.readHead(path, 4)).rejects.toThrow();
  await expect(album.remove(path)).resolves.toBeUndefined();
});

if (Platform.OS === 'ios') {
  describe('iOS', () => {
    beforeEach(() => device.files.set('file:///docs/1.png', PNG_BYTES));

    test('asks for add-only access, then saves the local picture', async () => {
      await album.savePhoto('file:///docs/1.png');
      expect(nativeMediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
      expect(device.photos.map((p) => p.from)).toEqual(['file:///docs/1.png']);
    });

    test('a remote address that does not answer saves nothing', async () => {
      await expect(album.savePhoto(QR)).rejects.toThrow();
      expect(device.photos).toEqual([]);
    });

    // The library reads the address with Data(contentsOf:), which fetches a web address as well.
    test('a remote address that answers a picture is saved as it is', async () => {
      device.web.set(QR, { status: 200, mimeType: 'image/png', body: PNG_BYTES });
      await album.savePhoto(QR);
      expect(device.photos.map((p) => p.from)).toEqual([QR]);
    });

    test('a remote address that answers an error page saves nothing', async () => {
      device.web.set(QR, { status: 404, mimeType: 'text/html', body: textBytes('<h1>404</h1>') });
      await expect(album.savePhoto(QR)).rejects.toThrow(`Couldn't open file: ${QR}`);
      expect(device.photos).toEqual([]);
    });

    test.each([
      ['denied', 'denied'],
      ['limited', 'limited'],
    ] as const)('access %s: the save is refused before the album is asked', async (_, access) => {
      device.addOnlyAccess = access;
      await expect(album.savePhoto('file:///docs/1.png')).rejects.toThrow(/not granted/);
      expect(nativeMediaLibrary.saveToLibraryAsync).not.toHaveBeenCalled();
    });
  });
} else {
  test('Android saves the file through camera-roll as a photo', async () => {
    await album.savePhoto('file:///data/files/1.png');
    expect(CameraRoll.saveAsset).toHaveBeenCalledWith('file:///data/files/1.png', {
      type: 'photo',
    });
    expect(nativeMediaLibrary.saveToLibraryAsync).not.toHaveBeenCalled();
  });
}
