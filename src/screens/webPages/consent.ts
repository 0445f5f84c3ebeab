// The user's consent to the user agreement and the privacy policy, kept under its own key so
// that signing out leaves it alone. Until it is given the app collects and sends nothing.
import { LEGAL_VERSION } from '../../../assets/legal/version';
import { debugLog } from '../../app/debugLog';
import { storage, type KeyValueStorage } from '../../platform/storage';

import { CONSENT_KEY, encodeConsent, isCurrentConsent } from './consentRecord';

export type ConsentStore = {
  /** Whether consent was read or given earlier in this run; it cannot lapse while the app runs. */
  isKnown(): boolean;
  /** True only for a readable consent to the current documents; a failed read counts as none. */
  hasConsent(): Promise<boolean>;
  /** Stores the consent; a failure is logged, and the next start asks again. */
  saveConsent(): Promise<void>;
  /** Withdraws the consent, in memory and in storage: the next start asks again. */
  forget(): Promise<void>;
};

export function createConsentStore(
  backing: KeyValueStorage,
  now: () => number = Date.now,
): ConsentStore {
  let isKnown = false;
  return {
    isKnown: () => isKnown,
    async hasConsent() {
      if (isKnown) return true;
      try {
        isKnown = isCurrentConsent(await backing.getItem(CONSENT_KEY));
      } catch (error) {
        debugLog.error('storage get of the consent failed:', String(error));
      }
      return isKnown;
    },
    async saveConsent() {
      isKnown = true;
      try {
        await backing.setItem(
          CONSENT_KEY,
          encodeConsent({ version: LEGAL_VERSION, agreedAt: now() }),
        );
      } catch (error) {
        debugLog.error('storage save of the consent failed:', String(error));
      }
    },
    async forget() {
      isKnown = false;
      try {
        await backing.removeItem(CONSENT_KEY);
      } catch (error) {
        debugLog.error('storage delete of the consent failed:', String(error));
      }
    },
  };
}

/** The app's one consent. */
export const consentStore: ConsentStore = createConsentStore(storage);
