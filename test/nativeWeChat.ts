// The unit suites' path to the WeChat stand-in (test/native/wechat.ts).
export * from './native/wechat';
