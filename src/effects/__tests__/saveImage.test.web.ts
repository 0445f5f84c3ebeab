/*
 * Drives the web save through the real confirmation and checks what the browser is asked to
 * download. Clicks on links are intercepted and recorded instead of starting a download, while
 * error lines are collected through the debug sink. Each test confirms the dialog straight from
 * the overlay store, with nothing rendered, then compares the recorded clicks, the toasts and the
 * log. The store, the spy and the sink are shared, so they are reset around each test.
 */
import { setDebugSink } from '../../app/debugLog';
import { Dialog, resetOverlays } from '../../widgets/toast';
import { getSnapshot } from '../../widgets/toast/store';
import { _saveImage } from '../saveImage';

type Click = { href: string; download: string; attached: boolean };
let clicks: Click[];
let errorLines: unknown[][];

beforeEach(() => {
  resetOverlays();
  clicks = [];
  errorLines = [];
  setDebugSink((level, parts) => {
    if (level === 'error') errorLines.push([...parts]);
  });
  // A function and not an arrow, because the clicked link arrives as this. Whether it is attached
  // is noted now, since the link is gone from the page afterwards.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
  });
});

afterEach(() => {
  resetOverlays();
  jest.restoreAllMocks();
  setDebugSink(null);
});

async function confirmSave(address: string | undefined): Promise<void> {
  _saveImage(address);
  const dialog = getSnapshot().dialogs[0];
  const confirm = dialog?.buttons[1];
  if (dialog === undefined || confirm === undefined) throw new Error('no confirmation shown');
  Dialog.press(dialog.key, confirm);
  // The button hands back no promise; a zero timer lets the save's pending steps finish first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const toasts = () =>
  getSnapshot().toasts.map(({ text, icon, position }) => ({ text, icon, position }));

test.each([
  ['http://service.test/lumo/img/server/qr/gzh.png', 'gzh.png'],
  ['http://service.test/lumo/img/server/qr/%E5%85%AC%E4%BC%97.png?v=2', '公众.png'],
  ['http://service.test/lumo/img/server/', 'image.png'],
])('the browser downloads %s as the file %s, then "保存成功"', async (address, name) => {
  // The name is the last part of the path, percent-decoded and without the query; a path ending in
  // a slash falls back to "image.png".
  await confirmSave(address);
  expect(clicks).toEqual([{ href: address, download: name, attached: true }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(toasts()).toEqual([{ text: '保存成功', icon: 'none', position: 'center' }]);
});

test('a position without an address downloads nothing, shows nothing and logs it', async () => {
  await confirmSave(undefined);
  expect(clicks).toEqual([]);
  expect(toasts()).toEqual([]);
  expect(errorLines).toEqual([['No picture to save at this position']]);
});

test('a download the browser refuses shows the failure toast and logs it', async () => {
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
    throw new Error('blocked');
  });
  await confirmSave('http://service.test/lumo/img/server/qr/gzh.png');
  expect(toasts()).toEqual([{ text: '保存失败', icon: 'fail', position: 'bottom' }]);
  // The link must be taken out even when its click throws.
  expect(document.querySelectorAll('a')).toHaveLength(0);
  expect(errorLines).toEqual([['Saving the picture failed', new Error('blocked')]]);
});
