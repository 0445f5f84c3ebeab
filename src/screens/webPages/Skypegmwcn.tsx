import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WHITE } from '../../app/colors';
import { settings } from '../../app/settings';

import { WEB_TEXTS } from './texts';
import { useFrameHistory } from './useFrameHistory';
import { WebPageScreen } from './WebPageScreen';

/** The official website, kept clear of the notch and the home indicator. */
export function Skypegmwcn() {
  const frameHistory = useFrameHistory();
  return (
    <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
      <WebPageScreen
        url={settings.websiteUrl}
        title={WEB_TEXTS.websiteTitle}
        frameHistory={frameHistory}
        testID="website"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: WHITE } });
