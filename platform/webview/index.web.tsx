import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';

export type { WebPageProps } from './types';

/**
 * A frame reports no load errors of its own, so the address is probed once: a probe that cannot
 * reach it counts as the load error.
 */
export function WebPage({ url, style, onError, testID }: WebPageProps) {
  useEffect(() => {
    let isCurrent = true;
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (isCurrent) onError();
    });
    return () => {
      isCurrent = false;
    };
  }, [url, onError]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe src={url} title={url} style={frameStyle} onError={onError} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
