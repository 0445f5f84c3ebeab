/** Where the floor's service is: the page's own origin. */
export const ORIGIN = window.location.origin;
