import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestExternalStoragePermission } from '../../effects/storagePermission';
import { useOpenRoute } from '../../routes';

import { HomeView } from './HomeView';

/** The Home tab: asks for storage once, and hands its way of opening routes to the body. */
export function HomeScreen() {
  const openRoute = useOpenRoute();

  // Nothing waits for the answer: saving a QR code later copes without the permission. A layout
  // effect, so that the request starts before the body's feeds, which go out in its effects.
  useLayoutEffect(() => {
    void requestExternalStoragePermission();
  }, []);

  return (
    <View style={styles.fill} testID="screen.HomeScreen">
      <HomeView nav={openRoute} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
