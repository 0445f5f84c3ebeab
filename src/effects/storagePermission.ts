import { debugLog } from '../app/debugLog';
import { STORAGE_RATIONALE } from '../app/texts';
import { storagePermission, type PermissionAnswer } from '../platform/permission';

/** Asks for the storage permission; yields the answer, or nothing when asking failed. */
export async function requestExternalStoragePermission(): Promise<PermissionAnswer | undefined> {
  try {
    return await storagePermission.request(STORAGE_RATIONALE);
  } catch (error) {
    debugLog.error(`Failed to request permission ${String(error)}`);
    return undefined;
  }
}
