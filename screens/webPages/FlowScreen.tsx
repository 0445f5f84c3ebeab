/*
 * Stacks a coloured top bar over the web page at settings.formUrl, in a column that fills the
 * screen. The bar holds a single back control, whose tap opens the DefaultView route through
 * openRoute; the page below gets its address and title from here and handles its own loading. The
 * bar's height comes from the shared layout and also places the back picture.
 */
import { StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { ACCENT, WHITE } from '../../app/colors';
import { SCREEN_WIDTH } from '../../app/env';
import { layout } from '../../app/layout';
import { settings } from '../../app/settings';
import { COMMON_TEXTS } from '../../app/texts';
import { images } from '../../assets/images';
import { useOpenRoute } from '../../routes';
import { Picture } from '../../widgets/Picture';

import { WEB_TEXTS } from './texts';
import { WebPageScreen } from './WebPageScreen';

const BAR_HEIGHT = layout.flowBarHeight;

/** The second tab: the registration form under the screen's own top bar. */
export function FlowScreen() {
  const openRoute = useOpenRoute();
  const _close = () => openRoute('DefaultView');
  return (
    <View style={styles.fill}>
      <View style={styles.bar} testID="flow.bar">
        <TouchableWithoutFeedback
          onPress={_close}
          accessibilityRole="button"
          accessibilityLabel={COMMON_TEXTS.back}
          testID="flow.back"
        >
          <View style={styles.backArea}>
            <Picture source={images.backhome} style={styles.backImage} />
          </View>
        </TouchableWithoutFeedback>
      </View>
      <WebPageScreen url={settings.formUrl} title={WEB_TEXTS.formTitle} testID="flow" />
    </View>
  );
}

/**
 * BAR_HEIGHT sets the bar, the touch area and the picture's offset together, so a new height moves
 * them as one. The touch area is 150 wide around a picture of 25, which leaves room for a finger.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: WHITE },
  bar: { width: SCREEN_WIDTH, height: BAR_HEIGHT, backgroundColor: ACCENT },
  backArea: { width: 150, height: BAR_HEIGHT },
  // Its bottom edge sits 10 above the bar's bottom.
  backImage: { position: 'absolute', left: 8, top: BAR_HEIGHT - 30, width: 25, height: 20 },
});
