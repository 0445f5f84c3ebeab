// What the picture-saving suites of both phones share: a QR code whose download brings a PNG with
// status 200 (through the download stand-in of test/native/album.ts), the toasts cleared and
// their host drawn, and the debug log's error lines kept for the test to read.
import { act, render } from '@testing-library/react-native';

import { setDebugSink } from '../src/app/debugLog';
import { ToastHost, resetOverlays } from '../src/widgets/toast';
import { getSnapshot } from '../src/widgets/toast/store';

import { PNG_BYTES, device } from './native/album';

export const QR = 'http://service.test/lumo/img/server/qr/1.png';

/** Call it in beforeEach; it returns the error lines that the debug log receives. */
export function prepareSaving(): unknown[][] {
  resetOverlays();
  const errorLines: unknown[][] = [];
  setDebugSink((level, parts) => {
    if (level === 'error') errorLines.push([...parts]);
  });
  device.web.set(QR, { status: 200, mimeType: 'image/png', body: PNG_BYTES });
  render(<ToastHost />);
  return errorLines;
}

/** Lets the save's steps complete. */
export const flush = () => act(async () => {});

/** The toasts shown, as a person tells them apart. */
export const toasts = () =>
  getSnapshot().toasts.map(({ text, icon, position }) => ({ text, icon, position }));
