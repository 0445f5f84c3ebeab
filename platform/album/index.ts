// Type checkers resolve this file; bundlers and Jest pick index.native.ts on phones and
// index.web.ts on the web, so the camera-roll library never reaches a browser.
export * from './index.native';
