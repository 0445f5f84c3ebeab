// React Navigation's development build warns of two things the app does on purpose: the switch's
// main side and the main stack's first screen share the route name "MyTab", and the sign-in
// screen and the personal center take their callbacks as params. Production builds never print
// these; the unit and journey setups let them pass and fail on every other warning.
const DESIGNED_NOTICES = [
  /^Found screens with the same name nested inside one another\. Check:\s+MyTab, MyTab > MyTab\b/,
  /^Non-serializable values were found in the navigation state\. Check:\s+[\w. >]*\b(callback|logoutCallback) \(Function\)/,
];

/** Whether a console line is one of the notices the app causes on purpose. */
export function isDesignedNotice(line: string): boolean {
  return DESIGNED_NOTICES.some((notice) => notice.test(line));
}
