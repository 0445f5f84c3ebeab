// The stored form of the consent to the user agreement and the privacy policy. Free of React
// Native, so that the browser tests can put a consent into a page's storage.
import { LEGAL_VERSION } from '../../../assets/legal/version';

export const CONSENT_KEY = 'privacyConsent';

/** What is stored: the documents' version agreed to, and when. */
export type ConsentRecord = { version: string; agreedAt: number };

export function encodeConsent(record: ConsentRecord): string {
  return JSON.stringify(record);
}

/** Whether a stored value is a consent to these documents; anything unreadable is none. */
export function isCurrentConsent(stored: string | null, version = LEGAL_VERSION): boolean {
  if (stored === null) return false;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return false;
  }
  return (
    typeof record === 'object' &&
    record !== null &&
    Object.hasOwn(record, 'version') &&
    (record as { version: unknown }).version === version
  );
}
