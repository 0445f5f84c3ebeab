import { StyleSheet } from 'react-native';

import { privacyPolicy } from '../../../assets/legal/privacyPolicy';
import { WHITE } from '../../app/colors';
import { settings } from '../../app/settings';

import { LegalDocumentView } from './LegalDocument';

// Written once: the settings are fixed for the life of the app.
const PARAGRAPHS = privacyPolicy({ hotline: settings.hotline, websiteUrl: settings.websiteUrl });

/** The privacy policy, read-only, on white. */
export function PrivacyPolicy() {
  return (
    <LegalDocumentView
      paragraphs={PARAGRAPHS}
      style={styles.page}
      testID="screen.PrivacyPolicy"
      scrollTestID="legal.privacy.scroll"
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: WHITE },
});
