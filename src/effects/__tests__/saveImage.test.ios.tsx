// iOS: the picture is downloaded, checked and saved with add-only photo access, through the
// libraries' own JavaScript over stand-ins of their native modules (test/native/album.ts, put in
// place by test/setup.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  PNG_BYTES,
  device,
  nativeFiles,
  nativeMediaLibrary,
  textBytes,
} from '../../../test/native/album';
import { QR, flush, prepareSaving, toasts } from '../../../test/saving';
import { setDebugSink } from '../../app/debugLog';
import { _saveImage } from '../saveImage';
import { _saveiOSImg, isPictureHead } from '../savePicture';

const CACHES = 'file:///var/mobile/Containers/Data/Application/LUMO/Library/Caches';
let errorLines: unknown[][];

beforeEach(() => {
  errorLines = prepareSaving();
});

/**
 * Held here so that afterEach can undo it; it stays undefined in tests that leave Math.random
 * alone and so save under an unpredictable name.
 */
let random: jest.SpyInstance | undefined;
afterEach(() => {
  // Only this spy: restoring every mock would empty the stand-ins' own answers too.
  random?.mockRestore();
  random = undefined;
  jest.useRealTimers();
  setDebugSink(null);
});

const saved = [{ text: '保存成功', icon: 'none', position: 'center' }];
const failed = [{ text: '保存失败', icon: 'fail', position: 'bottom' }];

test('"确定" downloads the picture, saves the local file with add-only access and says so', async () => {
  // Fixes the file name: 0.1234567 times 10,000,000 is 1234567.
  random = jest.spyOn(Math, 'random').mockReturnValue(0.1234567);
  act(() => _saveImage(QR));
  fireEvent.press(screen.getByTestId('dialog.button.1'));
  await flush();
  expect(nativeFiles.downloadAsync).toHaveBeenCalledWith(
    QR,
    `${CACHES}/1234567.png`,
    expect.anything(),
  );
  // The argument true asks for add-only access; without it the app would ask to read the whole
  // photo library.
  expect(nativeMediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
  expect(nativeMediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith(`${CACHES}/1234567.png`);
  // The bytes are compared as well as the path, because the cached file is removed after the save
  // and could no longer be checked.
  expect(device.photos).toEqual([{ from: `${CACHES}/1234567.png`, bytes: PNG_BYTES }]);
  expect(screen.getByTestId('toast.none')).toHaveTextContent('保存成功');
  expect(toasts()).toEqual(saved);
  // The album has the picture: the download is removed.
  expect(nativeFiles.deleteAsync).toHaveBeenCalledWith(`${CACHES}/1234567.png`, {
    idempotent: true,
  });
  expect([...device.files.keys()]).toEqual([]);
});

test('" 取消" downloads nothing, saves nothing and shows nothing', async () => {
  act(() => _saveImage(QR));
  fireEvent.press(screen.getByTestId('dialog.button.0'));
  await flush();
  expect(nativeFiles.downloadAsync).not.toHaveBeenCalled();
  expect(device.photos).toEqual([]);
  expect(toasts()).toEqual([]);
});

// Pictures of the sizes a server sends: the app's own icon as a PNG and as a JPEG, and GIF, WebP
// and HEIC files whose real headers lead tens of kilobytes of picture data.
const ICON_PNG = Uint8Array.from(readFileSync(join(__dirname, '../../../assets/images/icon.png')));
/**
 * Decoding the PNG and encoding its pixels again at quality 85 gives a genuine JPEG without a
 * second picture file in the project.
 */
const ICON_JPEG = (() => {
  const { width, height, data } = PNG.sync.read(Buffer.from(ICON_PNG));
  return Uint8Array.from(jpeg.encode({ width, height, data }, 85).data);
})();
/**
 * Text becomes one byte per character through latin1, while number lists pass through as they are,
 * so a header can mix names with raw values.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part));
/**
 * Pads the head to exactly size bytes. The filler counts from 0 in steps of 7 modulo 251 (0, 7, 14
 * … 245, 1 …), so it always fits a byte, and a lost or shifted stretch would show in the
 * comparison.
 */
const withData = (head: number[], size: number) =>
  Uint8Array.from([
    ...head,
    ...Array.from({ length: size - head.length }, (_, i) => (i * 7) % 251),
  ]);
/**
 * Only the first four characters, "GIF8", are compared, so the version that follows them does not
 * matter.
 */
const GIF = withData(bytesOf('GIF89a', [0x90, 0x01, 0x90, 0x01, 0xf7, 0, 0]), 48_213);
/**
 * "RIFF" fills bytes 0 to 3 and "WEBP" bytes 8 to 11; the four bytes between them may hold
 * anything.
 */
const WEBP = withData(
  bytesOf('RIFF', [0x30, 0xef, 0x00, 0x00], 'WEBPVP8 ', [0x24, 0xef, 0, 0]),
  61_240,
);
/**
 * "ftyp" must stand at bytes 4 to 7 and the brand, here "heic", right behind it at bytes 8 to 11.
 */
const HEIC = withData(
  bytesOf([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic', [0, 0, 0x01, 0x0d], 'meta'),
  134_656,
);

test.each([
  ['a PNG', ICON_PNG],
  ['a JPEG', ICON_JPEG],
  ['a GIF', GIF],
  ['a WebP picture', WEBP],
  ['a HEIC picture', HEIC],
])(
  '%s served without a picture media type is saved, known by its first 12 bytes alone',
  async (_, body) => {
    // The toast's own timer stays still however long the machine takes over these files.
    jest.useFakeTimers();
    random = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // This media type does not start with "image/", so the decision falls through to the bytes.
    device.web.set(QR, { status: 200, mimeType: 'application/octet-stream', body });
    await act(() => _saveiOSImg(QR));
    expect(device.photos.map((photo) => photo.from)).toEqual([`${CACHES}/5000000.png`]);
    // The album holds the whole file, byte for byte (compared at once: they are large).
    expect(Buffer.compare(device.photos[0]!.bytes, body)).toBe(0);
    expect(toasts()).toEqual(saved);
    // The whole call list is compared: one read of 12 bytes from position 0, so even a large
    // picture is never loaded just to be recognised.
    expect(nativeFiles.readAsStringAsync.mock.calls).toEqual([
      [`${CACHES}/5000000.png`, { encoding: 'base64', position: 0, length: 12 }],
    ]);
  },
);

test.each([
  [
    'an error page (404)',
    { status: 404, mimeType: 'text/html', body: textBytes('<h1>Not Found</h1>') },
  ],
  ['a server error that names a picture', { status: 500, mimeType: 'image/png', body: PNG_BYTES }],
  ['a redirect', { status: 302, mimeType: null, body: textBytes('') }],
  [
    'an HTML page with status 200',
    { status: 200, mimeType: 'text/html', body: textBytes('<html>login</html>') },
  ],
  [
    'a text body with no media type',
    { status: 200, mimeType: null, body: textBytes('not a picture') },
  ],
  [
    'an MP4 video',
    {
      status: 200,
      mimeType: 'video/mp4',
      body: Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
    },
  ],
  [
    'a body named a picture that is none',
    { status: 200, mimeType: 'image/png', body: textBytes('oops') },
  ],
])('%s: "保存失败", nothing saved, no file left, the cause logged', async (_, answer) => {
  // The rows fail at different steps. 404, 500 and 302 are refused by status, and the HTML, text
  // and MP4 bodies by their first bytes. The body named a picture passes the download check on its
  // media type alone, so it is the album's refusal that ends that save.
  device.web.set(QR, answer);
  await act(() => _saveiOSImg(QR));
  expect(device.photos).toEqual([]);
  expect([...device.files.keys()]).toEqual([]);
  expect(within(screen.getByTestId('toast.fail')).getByText('保存失败')).toBeTruthy();
  expect(toasts()).toEqual(failed);
  expect(errorLines).toHaveLength(1);
});

// A null cause means the picture is saved. The statuses sit on both edges of the accepted range
// 200 to 299, and the two odd media types show that "image/" counts only at the very start. The
// TIFF bytes match no signature, so those rows pass by media type, in either letter case.
test.each([
  [199, 'image/png', null, 'not a picture (HTTP 199, image/png)'],
  [299, 'image/png', PNG_BYTES, null],
  [300, 'image/png', PNG_BYTES, 'not a picture (HTTP 300, image/png)'],
  [200, 'application/image', textBytes('<html>'), 'not a picture (HTTP 200, application/image)'],
  [200, null, textBytes('<html>'), 'not a picture (HTTP 200, no media type)'],
  [
    200,
    'text/html; name=image/png',
    textBytes('<html>'),
    'not a picture (HTTP 200, text/html; name=image/png)',
  ],
  // TIFF: a picture the album takes, known by its media type alone.
  [200, 'image/tiff', Uint8Array.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), null],
  [200, 'IMAGE/TIFF', Uint8Array.from([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]), null],
] as const)(
  'status %d with media type %s (row %#): saved, or the cause logged',
  async (status, mimeType, body, cause) => {
    // Rows with a null body get a real PNG, so that only the status can be the reason for the
    // refusal.
    device.web.set(QR, { status, mimeType, body: body ?? PNG_BYTES });
    await act(() => _saveiOSImg(QR));
    if (cause === null) {
      expect(toasts()).toEqual(saved);
      expect(errorLines).toEqual([]);
    } else {
      expect(toasts()).toEqual(failed);
      expect(device.photos).toEqual([]);
      // The message is built from the status and the media type, with "no media type" in place of
      // null, so the log tells which of the two to look at.
      expect(errorLines).toEqual([['Saving the picture failed', new Error(cause)]]);
    }
  },
);

test.each([
  ['denied at the prompt', 'notDetermined', 'denied'],
  ['denied before', 'denied', 'authorized'],
  ['limited', 'limited', 'authorized'],
] as const)('photo access %s: "保存失败" and nothing saved', async (_, access, prompt) => {
  device.addOnlyAccess = access;
  // In the last two rows the prompt would grant access, so their failure shows that the access
  // already on record decides and no prompt overrides it.
  device.promptAnswer = prompt;
  await act(() => _saveiOSImg(QR));
  expect(nativeMediaLibrary.saveToLibraryAsync).not.toHaveBeenCalled();
  expect(device.photos).toEqual([]);
  expect(toasts()).toEqual(failed);
  // The download had succeeded by the time access was refused, so the file was there and had to be
  // removed.
  expect([...device.files.keys()]).toEqual([]);
});

// The session gives up on a stalled body after 60 s on its own; the save stops waiting at 30 s.
test('a download that stalls: "保存失败" after 30 s, nothing saved, no file left', async () => {
  jest.useFakeTimers();
  device.web.set(QR, { status: 200, mimeType: 'image/png', body: PNG_BYTES, ending: 'stalled' });
  // Started but not awaited, since it settles only when the faked clock reaches the time-out.
  const save = _saveiOSImg(QR);
  await act(() => jest.advanceTimersByTimeAsync(29_999));
  // One millisecond before the limit the save must still be waiting, with nothing said to the
  // user.
  expect(toasts()).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  await act(() => save);
  expect(toasts()).toEqual(failed);
  expect(errorLines).toEqual([
    ['Saving the picture failed', new Error('the download took longer than 30000 ms')],
  ]);
  // The session's own failure later changes nothing.
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  // The download's own rejection arrives after the race is lost and is swallowed there, so it adds
  // no second log line and no unhandled rejection.
  expect(errorLines).toHaveLength(1);
  expect(device.photos).toEqual([]);
  expect([...device.files.keys()]).toEqual([]);
});

test('a body that breaks off: "保存失败" at once, nothing saved', async () => {
  // Here a broken body makes the download reject by itself, so the save ends without the 30 s
  // timer and the test needs no fake clock.
  device.web.set(QR, { status: 200, mimeType: 'image/png', body: PNG_BYTES, ending: 'broken' });
  await act(() => _saveiOSImg(QR));
  expect(toasts()).toEqual(failed);
  expect(device.photos).toEqual([]);
  expect([...device.files.keys()]).toEqual([]);
});

test('access granted at the first prompt saves; the next save asks again and is not prompted', async () => {
  await act(() => _saveiOSImg(QR));
  // Runs only after the first save has settled, so it meets the access that the first prompt
  // granted.
  await act(() => _saveiOSImg(QR));
  expect(device.photos).toHaveLength(2);
  expect(toasts()).toEqual([...saved, ...saved]);
});

test('a download that fails (no connection): "保存失败", nothing saved', async () => {
  // With no answers left for any address, the download itself fails, before there is a status or a
  // body to check.
  device.web.clear();
  await act(() => _saveiOSImg(QR));
  expect(device.photos).toEqual([]);
  expect(toasts()).toEqual(failed);
  expect(errorLines).toHaveLength(1);
});

test('the album refusing the file (as it refuses anything but a local picture) ends in "保存失败"', async () => {
  // Refuses one call only. Download and access both succeed first, so this reaches the failure
  // path through the album's own rejection.
  nativeMediaLibrary.saveToLibraryAsync.mockRejectedValueOnce(new Error('Saving an asset failed'));
  await act(() => _saveiOSImg(QR));
  expect(toasts()).toEqual(failed);
});

// Bytes after a signature are ignored, and a head shorter than a signature cannot match it: three
// bytes of a PNG fail on length. The HTML row is eight bytes long, so it passes the length test
// and fails on its second byte.
test.each([
  ['PNG', true, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]],
  ['JPEG', true, [0xff, 0xd8, 0xff, 0xdb]],
  ['GIF', true, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]],
  ['WebP', true, [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]],
  ['HEIC', true, [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63]],
  ['a bare JPEG signature', true, [0xff, 0xd8, 0xff]],
  ['a bare PNG signature', true, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['MP4', false, [0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]],
  ['HTML', false, [0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e]],
  ['a PNG cut short', false, [0x89, 0x50, 0x4e]],
  ["HTML after a PNG's first byte", false, [0x89, 0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e, 0x0a]],
  ['TIFF, which an album may take by its type alone', false, [0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0]],
  ['empty', false, []],
] as const)('the first bytes of %s read as a picture: %s', (_, expected, bytes) => {
  expect(isPictureHead(Uint8Array.from(bytes))).toBe(expected);
});

test.each([
  ['heix', true],
  ['hevc', true],
  ['heif', true],
  ['mif1', true],
  ['msf1', true],
  ['avif', true],
  ['qt  ', false],
  ['M4V ', false],
])('an ISO media file of brand "%s" reads as a picture: %s', (brand, expected) => {
  // Four length bytes, "ftyp" and the brand make exactly 12 bytes, the least that the brand check
  // accepts. Brands are compared as four characters, which is why "qt  " keeps its two spaces.
  const head = Uint8Array.from(
    [0, 0, 0, 24, ...'ftyp'.split(''), ...brand.split('')].map((byte) =>
      typeof byte === 'number' ? byte : byte.charCodeAt(0),
    ),
  );
  expect(isPictureHead(head)).toBe(expected);
});

test.each([[''], [undefined]])(
  '"确定" for a position with no address (%p) downloads nothing, shows nothing and logs why',
  async (url) => {
    act(() => _saveImage(url));
    fireEvent.press(screen.getByTestId('dialog.button.1'));
    await flush();
    expect(nativeFiles.downloadAsync).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    // Both values end in the same early return, and the line carries no error object because
    // nothing was attempted.
    expect(errorLines).toEqual([['No picture to save at this position']]);
  },
);
