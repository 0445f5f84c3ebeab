import type { StoragePermission } from './types';

export type { PermissionAnswer, StoragePermission } from './types';

/** A browser saves downloads without asking. */
export const storagePermission: StoragePermission = {
  request: async () => 'granted',
};
