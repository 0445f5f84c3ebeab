// Mutation testing of the web build's service worker (scripts/service-worker.js) through its
// unit suite (jest.mutation.worker.config.js); run by `npm run test:mutation` after the web run.
// The worker is plain JavaScript that the type check does not read, so no checker runs here; it
// is parsed with the project's Babel configuration alone (the runner's own syntax plugins clash
// with the decorators of Expo's preset), which the runner's Babel 8 reads as empty (babel.config.js).
import ios from './stryker.config.mjs';
import { reportsNamed } from './stryker.shared.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...ios,
  checkers: [],
  mutator: { plugins: [] },
  jest: { projectType: 'custom', configFile: 'jest.mutation.worker.config.js' },
  mutate: ['scripts/service-worker.js'],
  ...reportsNamed('worker'),
  // 48 of 49 (98.0 %). The survivor keeps the cache in hand after its read failed, so that a
  // write of the network's copy is tried as well: the page gets that copy whole either way, and a
  // failed write is ignored.
  thresholds: { high: 90, low: 85, break: 97 },
};
