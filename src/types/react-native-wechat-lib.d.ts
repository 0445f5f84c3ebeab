// The library's "types" entry points at a file it does not ship; its real declarations live here.
/// <reference path="../../node_modules/react-native-wechat-lib/src/index.d.ts" />

// The library exports its event emitter's methods too (src/index.js lines 81-96), undeclared there.
declare module 'react-native-wechat-lib' {
  /** Drops every listener of a WeChat event, the library's own one-off answer listeners too. */
  export function removeAllListeners(eventName?: string): unknown;
}
