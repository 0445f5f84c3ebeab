/**
 * The version of the user agreement and the privacy policy: the update date both state. A new
 * version asks every user for consent again.
 */
export const LEGAL_VERSION = '2025-06-01';
