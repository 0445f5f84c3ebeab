// Type checkers resolve this file; bundlers and Jest pick index.ios.ts, index.android.ts or
// index.web.ts, so neither album library nor the file system ever reaches a browser.
export * from './index.android';
