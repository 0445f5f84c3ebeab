// The unit suites' path to the album stand-ins (test/native/album.ts).
export * from './native/album';
