// react-native-webview 14's native view, `RNCWebView`, as it reports a load of its address.
// - iOS apple/RNCWebViewImpl.m: the library's JavaScript always hands the view an
//   onShouldStartLoadWithRequest (it checks the originWhitelist), so the navigation first waits
//   for that answer: webView:decidePolicyForNavigationAction: (lines 1340-1434) sends
//   onShouldStartLoadWithRequest with the base event (lines 1146-1156: url, title, loading,
//   canGoBack, canGoForward) and { url, navigationType, isTopFrame, hasTargetFrame,
//   lockIdentifier, mainDocumentURL } and holds the navigation in RNCWebViewDecisionManager.m
//   until RNCWebViewModule's shouldStartLoadWithLockIdentifier (apple/RNCWebViewModule.mm lines
//   19-22) answers for that lock; a refusal cancels it with no event; an allowed one sends
//   onLoadingStart { url, navigationType } (lines 1386-1395) and loads. Then a main-frame reply
//   of 400 or more sends onHttpError { url, statusCode } (lines 1455-1491) and the page still
//   finishes; webView:didFailProvisionalNavigation: (lines 1498-1528) sends onLoadingError with
//   didFailProvisionalNavigation, the NSURLErrorDomain and its code and description; and
//   webView:didFinishNavigation: (lines 1583-1592) sends onLoadingFinish with the base event.
// - Android android/.../webview/RNCWebViewClient.java: the view's own loadUrl asks no
//   shouldOverrideUrlLoading; doUpdateVisitedHistory (lines 66-75) sends onLoadingStart;
//   onPageFinished (lines 49-64) sends onLoadingFinish unless the load failed; onReceivedError
//   (lines 229-249) sends onLoadingFinish first and then onLoadingError with the WebView's error
//   code and description; onReceivedHttpError (lines 251-266) sends onHttpError { statusCode,
//   description } for the main frame. Events carry { target, url, loading, title, canGoBack,
//   canGoForward } (lines 304-314).
// Whether a page answers, and with which status, is the service's: see service.ts.
import { createElement, useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import { pageStatus } from '../service';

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

type Handler = (event: ReturnType<typeof synthetic>) => void;

type NativeProps = {
  source?: { uri?: string };
  onShouldStartLoadWithRequest?: Handler;
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingError?: Handler;
  onHttpError?: Handler;
  testID?: string;
};

/** RNCWebViewDecisionManager: navigations held until the JavaScript answers for their lock. */
let nextLock = 0;
const heldNavigations = new Map<number, (shouldStart: boolean) => void>();

/** The view's React tag, which Android's events carry as `target`. */
let nextTag = 2;

function RNCWebView(props: NativeProps) {
  const url = props.source?.uri ?? '';
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  useEffect(() => {
    const target = nextTag;
    nextTag += 2;
    let isLive = true;
    const send = (name: keyof NativeProps, nativeEvent: object) => {
      const handler = handlers.current[name] as Handler | undefined;
      if (isLive) handler?.(synthetic(nativeEvent));
    };
    if (Platform.OS === 'ios') loadIOS(url, send);
    else loadAndroid(url, target, send);
    return () => {
      isLive = false;
    };
  }, [url]);
  // The page itself is drawn by the system; a person sees its address's page there.
  return createElement(View, { testID: props.testID, accessibilityLabel: url });
}

type Send = (name: keyof NativeProps, nativeEvent: object) => void;

function loadIOS(url: string, send: Send): void {
  // Before the first navigation commits, the view has no address and no title yet.
  const before = { url: '', title: '', loading: false, canGoBack: false, canGoForward: false };
  const navigate = () => {
    send('onLoadingStart', { ...before, loading: true, url, navigationType: 'other' });
    void pageStatus(url).then((status) => {
      if (status !== null) {
        const loaded = { url, title: '', loading: false, canGoBack: false, canGoForward: false };
        // decidePolicyForNavigationResponse: an error status is reported, and the page shows.
        if (status >= 400) send('onHttpError', { ...loaded, loading: true, statusCode: status });
        send('onLoadingFinish', loaded);
        return;
      }
      // The view's address is the one it tried; it is no longer loading.
      send('onLoadingError', {
        ...before,
        url,
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1004,
        description: 'Could not connect to the server.',
      });
    });
  };
  const lockIdentifier = nextLock;
  nextLock += 1;
  heldNavigations.set(lockIdentifier, (shouldStart) => {
    if (shouldStart) navigate();
  });
  send('onShouldStartLoadWithRequest', {
    ...before,
    mainDocumentURL: url,
    url,
    navigationType: 'other',
    isTopFrame: true,
    hasTargetFrame: true,
    lockIdentifier,
  });
}

function loadAndroid(url: string, target: number, send: Send): void {
  const event = (loading: boolean) => ({
    target,
    url,
    loading,
    title: '',
    canGoBack: false,
    canGoForward: false,
  });
  send('onLoadingStart', event(true));
  void pageStatus(url).then((status) => {
    if (status !== null) {
      // onReceivedHttpError for the main frame; the error page still finishes loading.
      if (status >= 400)
        send('onHttpError', { ...event(true), statusCode: status, description: 'Bad Gateway' });
      send('onLoadingFinish', event(false));
      return;
    }
    // WebViewClient.ERROR_CONNECT, as Chromium describes a refused connection.
    send('onLoadingFinish', event(false));
    send('onLoadingError', {
      ...event(false),
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
  });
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
  // The JavaScript's answer for a held navigation: the decision handler runs on the main queue.
  shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
    const decide = heldNavigations.get(lockIdentifier);
    heldNavigations.delete(lockIdentifier);
    if (decide) void Promise.resolve().then(() => decide(shouldStart));
  },
};
