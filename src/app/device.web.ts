// The web build: a page has no notch layout of its own to make room for.

/** iPhone with the notch and home-indicator layout: never a web page. */
export const isIPhoneX = false;
