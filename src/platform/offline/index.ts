// A phone app carries its own files inside the package.
import type { OfflineFiles } from './types';

export const offlineFiles: OfflineFiles = {
  keepAppFiles() {},
};
