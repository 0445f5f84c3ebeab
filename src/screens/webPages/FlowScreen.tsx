import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../../assets/images';
import { ACCENT, WHITE } from '../../app/colors';
import { SCREEN_WIDTH } from '../../app/env';
import { flowBarHeight } from '../../app/layout';
import { settings } from '../../app/settings';
import { COMMON_TEXTS } from '../../app/texts';
import { windowStyles } from '../../app/windowStyles';
import { useOpenRoute } from '../../routes';
import { Picture } from '../../widgets/Picture';

import { WEB_TEXTS } from './texts';
import { WebPageScreen } from './WebPageScreen';

/** The second tab: the registration form under the screen's own top bar. */
export function FlowScreen() {
  const styles = useStyles();
  const openRoute = useOpenRoute();
  const _close = () => openRoute('DefaultView');
  // The bar reaches up behind the status bar; its back image stays below it.
  const barHeight = flowBarHeight(useSafeAreaInsets());
  // The tab bar stays below the form while the keyboard is up.
  const tabBarHeight = useBottomTabBarHeight();
  return (
    <View style={styles.fill}>
      <View style={[styles.bar, { height: barHeight }]} testID="flow.bar">
        <Pressable
          onPress={_close}
          accessibilityRole="button"
          accessibilityLabel={COMMON_TEXTS.back}
          testID="flow.back"
          style={[styles.backArea, { height: barHeight }]}
        >
          <Picture
            source={images.backhome}
            style={[styles.backImage, { top: barHeight - 30 }]}
            testID="flow.back.image"
          />
        </Pressable>
      </View>
      <WebPageScreen
        url={settings.formUrl}
        title={WEB_TEXTS.formTitle}
        belowScreen={tabBarHeight}
        testID="flow"
      />
    </View>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: WHITE },
    bar: { width: SCREEN_WIDTH, backgroundColor: ACCENT },
    backArea: { width: 150 },
    // Its bottom edge sits 10 above the bar's bottom.
    backImage: { position: 'absolute', left: 8, width: 25, height: 20 },
  }),
);
