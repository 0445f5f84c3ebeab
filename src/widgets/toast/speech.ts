// Type checkers resolve this file; bundlers and Jest pick speech.android.ts, speech.ios.ts or
// speech.web.ts.
export * from './speech.android';
