// Android's runtime permissions, as React Native 0.86's `PermissionsAndroid` native module
// answers: ReactAndroid/.../modules/permissions/PermissionsModule.kt lines 40-110 — a permission
// already held answers "granted" without a dialog; otherwise the system dialog answers "granted",
// "denied" or "never_ask_again". The person's answer is the device's `storagePermission`.
import { device } from './phone';

const held = new Set<string>();

export const PermissionsAndroid = {
  checkPermission: async (permission: string) => held.has(permission),
  shouldShowRequestPermissionRationale: async () => false,
  requestPermission: async (permission: string) => {
    const phone = device;
    phone.permissionRequests.push(permission);
    if (held.has(permission)) return 'granted';
    if (phone.storagePermission === 'granted') held.add(permission);
    return phone.storagePermission;
  },
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(permissions.map((p) => [p, device.storagePermission])),
};
