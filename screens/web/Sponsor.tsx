import { settings } from '../../app/settings';

import { WebPageScreen } from './WebPageScreen';

/** The registration form, pushed from Home; its content is not inset. */
export function Sponsor() {
  return <WebPageScreen url={settings.formUrl} testID="sponsor" />;
}
