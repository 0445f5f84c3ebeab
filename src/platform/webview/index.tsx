import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export type { FrameHistory, WebPageProps } from './types';
export { createFrameHistory } from './frameHistory';

// Only web origins may load, and the page gets no access to the app's files.
const WEB_ORIGINS = ['http://*', 'https://*'];

export function WebPage({ url, style, onError, testID }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      onError={onError}
      originWhitelist={WEB_ORIGINS}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      testID={testID}
    />
  );
}
