// Mainland mobile numbers: the one check every part of the service uses before a number is
// stored, looked up or written into a reply.

declare const checked: unique symbol;

/** A number that passed `isPhoneNumber`; the store takes no other. */
export type PhoneNumber = string & { readonly [checked]: true };

const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isPhoneNumber(value: string | undefined): value is PhoneNumber {
  return value !== undefined && PHONE_PATTERN.test(value);
}
