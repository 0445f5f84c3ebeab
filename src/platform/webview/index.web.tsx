import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';

export type { FrameHistory, WebPageProps } from './types';
export { createFrameHistory } from './frameHistory';

/**
 * A frame reports no load errors of its own, so the address is probed once: a probe that cannot
 * reach it counts as the load error. The probe asks for the headers only, so it ends as soon as
 * it has its answer, and it is cancelled when the page goes away.
 */
export function WebPage({ url, title, style, onError, frameHistory, testID }: WebPageProps) {
  useEffect(() => {
    const probe = new AbortController();
    fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: probe.signal }).then(
      () => undefined,
      () => {
        if (!probe.signal.aborted) onError();
      },
    );
    return () => probe.abort();
  }, [url, onError]);

  useEffect(() => () => frameHistory?.frameGone(), [frameHistory]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        src={url}
        title={title}
        style={frameStyle}
        onError={onError}
        onLoad={() => frameHistory?.frameLoaded()}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
