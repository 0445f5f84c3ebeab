// react-native-webview 13.16's native view, `RNCWebView`, as it reports a load:
// apple/RNCWebViewImpl.m lines 1485-1512 (webView:didFailProvisionalNavigation: sends
// onLoadingError with the NSURLErrorDomain code and didFailProvisionalNavigation) and lines
// 1569-1590 (webView:didFinishNavigation: sends onLoadingFinish); both come after
// onLoadingStart (line 779 and around). Android's RNCWebViewClient.java sends the same events.
// Whether a page answers is the service's: see service.ts.
import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { pageAnswers } from '../service';

/** A native event as the renderer hands it to a view's handler: a synthetic event around it. */
function synthetic(nativeEvent: object) {
  return {
    nativeEvent,
    persist: () => undefined,
    isPersistent: () => true,
    preventDefault: () => undefined,
    isDefaultPrevented: () => false,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
  };
}

type NativeProps = {
  source?: { uri?: string };
  onLoadingStart?: (event: ReturnType<typeof synthetic>) => void;
  onLoadingFinish?: (event: ReturnType<typeof synthetic>) => void;
  onLoadingError?: (event: ReturnType<typeof synthetic>) => void;
  testID?: string;
};

function RNCWebView(props: NativeProps) {
  const url = props.source?.uri ?? '';
  const { onLoadingStart, onLoadingFinish, onLoadingError } = props;
  useEffect(() => {
    const base = { url, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
    onLoadingStart?.(synthetic({ ...base, loading: true, navigationType: 'other' }));
    let isLive = true;
    void pageAnswers(url).then((answers) => {
      if (!isLive) return;
      if (answers) onLoadingFinish?.(synthetic({ ...base, loading: false }));
      else
        onLoadingError?.(
          synthetic({
            ...base,
            loading: false,
            domain: 'NSURLErrorDomain',
            code: -1004,
            description: 'Could not connect to the server.',
            didFailProvisionalNavigation: true,
          }),
        );
    });
    return () => {
      isLive = false;
    };
  }, [url, onLoadingStart, onLoadingFinish, onLoadingError]);
  // The page itself is drawn by the system; a person sees its address's page there.
  return createElement(View, { testID: props.testID, accessibilityLabel: url });
}

const noCommand = () => undefined;

export const webViewNativeComponent = {
  __esModule: true,
  default: RNCWebView,
  Commands: {
    goBack: noCommand,
    goForward: noCommand,
    reload: noCommand,
    stopLoading: noCommand,
    injectJavaScript: noCommand,
    requestFocus: noCommand,
    postMessage: noCommand,
    loadUrl: noCommand,
    clearFormData: noCommand,
    clearCache: noCommand,
    clearHistory: noCommand,
  },
};

export const RNCWebViewModule = {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: () => undefined,
};
