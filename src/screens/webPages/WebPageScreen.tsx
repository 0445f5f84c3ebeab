import { useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ACCENT, WHITE } from '../../app/colors';
import { FONT_SIZE } from '../../app/env';
import { windowStyles } from '../../app/windowStyles';
import { useWebViewKeyboardInset } from '../../platform/keyboard';
import { WebPage, type FrameHistory } from '../../platform/webview';
import { TextButton } from '../../widgets/TextButton';
import { Toast } from '../../widgets/toast';

import { WEB_TEXTS } from './texts';

export type WebPageScreenProps = {
  url: string;
  title: string;
  style?: StyleProp<ViewStyle>;
  /** Where the frame's pages are counted, for a screen that steps back over them. */
  frameHistory?: FrameHistory;
  /** How far the screen's bottom edge lies above the window's (a tab bar's height). */
  belowScreen?: number;
  testID: string;
};

/** One web page; after a load error, a reload button in its place. */
export function WebPageScreen({
  url,
  title,
  style,
  frameHistory,
  belowScreen = 0,
  testID,
}: WebPageScreenProps) {
  const styles = useStyles();
  const [reload, setReload] = useState(true);
  // The form's lower fields stay reachable above the keyboard.
  const keyboardInset = useWebViewKeyboardInset(belowScreen);

  const _onError = useCallback(() => {
    Toast.message(WEB_TEXTS.networkError, 'center');
    setReload(false);
  }, []);

  // A new web view loads the screen's own address from the start.
  const _reload = useCallback(() => setReload(true), []);

  return (
    <View style={[styles.area, style, { paddingBottom: keyboardInset }]} testID={`${testID}.area`}>
      {reload ? (
        <WebPage
          url={url}
          title={title}
          style={styles.area}
          onError={_onError}
          frameHistory={frameHistory}
          testID={`${testID}.page`}
        />
      ) : (
        <View style={styles.centre}>
          <TextButton
            label={WEB_TEXTS.reload}
            onPress={_reload}
            style={styles.button}
            textStyle={styles.buttonText}
            testID={`${testID}.reload`}
          />
        </View>
      )}
    </View>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    area: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    button: {
      width: 150,
      height: 50,
      borderRadius: 8,
      backgroundColor: ACCENT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { color: WHITE, fontWeight: 'bold', fontSize: FONT_SIZE(18) },
  }),
);
