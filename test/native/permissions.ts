// Android's runtime permissions, as React Native 0.88's `PermissionsAndroid` native module
// answers: ReactAndroid/.../modules/permissions/PermissionsModule.kt lines 36-147 — a permission
// already held answers "granted" without a dialog (lines 40-43, 67-72, 105-117); otherwise the
// system dialog answers "granted", or, when the person refuses, "denied" while the system would
// still show a rationale and "never_ask_again" once it would not (lines 78-90, 126-137).
// Activity.shouldShowRequestPermissionRationale (lines 53-59) is true after a refusal that can
// still be asked again. The person's answer is the device's `storagePermission`; what the
// system remembers lives on the device, so it outlives a start of the app.
import { device } from './phone';

/** The system dialog for a permission not held: the person's answer, remembered. */
function askPerson(permission: string): 'granted' | 'denied' | 'never_ask_again' {
  const phone = device;
  phone.permissionRequests.push(permission);
  const answer = phone.storagePermission;
  if (answer === 'granted') phone.heldPermissions.add(permission);
  if (answer === 'denied') phone.rationalePermissions.add(permission);
  else phone.rationalePermissions.delete(permission);
  return answer;
}

export const PermissionsAndroid = {
  checkPermission: async (permission: string) => device.heldPermissions.has(permission),
  shouldShowRequestPermissionRationale: async (permission: string) =>
    device.rationalePermissions.has(permission),
  requestPermission: async (permission: string) => {
    if (device.heldPermissions.has(permission)) return 'granted';
    return askPerson(permission);
  },
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(
      permissions.map((p) => [p, device.heldPermissions.has(p) ? 'granted' : askPerson(p)]),
    ),
};
