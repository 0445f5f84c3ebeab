// The unit suites' path to the safe-area stand-in (test/native/safeArea.tsx).
export * from './native/safeArea';
