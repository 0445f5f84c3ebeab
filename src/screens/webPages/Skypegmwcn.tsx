import { WebsitePage } from './RouteWebPage';
import { WEB_TEXTS } from './texts';

/**
 * The official website. A screen of its own, not a `webPage` route: its frame is named as the
 * startup screen's is, not by its header title.
 */
export function Skypegmwcn() {
  return <WebsitePage page="" title={WEB_TEXTS.websiteTitle} testID="website" />;
}
