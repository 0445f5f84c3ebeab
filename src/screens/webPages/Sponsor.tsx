import { settings } from '../../app/settings';

import { WEB_TEXTS } from './texts';
import { useFrameHistory } from './useFrameHistory';
import { WebPageScreen } from './WebPageScreen';

/** The registration form, pushed from Home; its content is not inset. */
export function Sponsor() {
  const frameHistory = useFrameHistory();
  return (
    <WebPageScreen
      url={settings.formUrl}
      title={WEB_TEXTS.formTitle}
      frameHistory={frameHistory}
      testID="sponsor"
    />
  );
}
