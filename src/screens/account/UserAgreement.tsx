import { userAgreement } from '../../../assets/legal/userAgreement';
import { settings } from '../../app/settings';

import { LegalDocumentView } from './LegalDocument';

// Written once: the settings are fixed for the life of the app.
const PARAGRAPHS = userAgreement({ hotline: settings.hotline, websiteUrl: settings.websiteUrl });

/** The user agreement, read-only, over the stack's own background. */
export function UserAgreement() {
  return (
    <LegalDocumentView
      paragraphs={PARAGRAPHS}
      testID="screen.UserAgreement"
      scrollTestID="legal.agreement.scroll"
    />
  );
}
