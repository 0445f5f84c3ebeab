import { debugLog } from '../app/debugLog';
import { storagePermission, type PermissionAnswer } from '../platform/permission';

export const STORAGE_RATIONALE = {
  title: '存储权限',
  message: '需要访问您的存储权限用于保存图片',
} as const;

/** Asks for the storage permission; yields the answer, or nothing when asking failed. */
export async function requestExternalStoragePermission(): Promise<PermissionAnswer | undefined> {
  try {
    return await storagePermission.request(STORAGE_RATIONALE);
  } catch (error) {
    debugLog.error(`Failed to request permission ${String(error)}`);
    return undefined;
  }
}
