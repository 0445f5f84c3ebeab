// Android's runtime permissions, as React Native 0.88's `PermissionsAndroid` native module
// answers: ReactAndroid/.../modules/permissions/PermissionsModule.kt lines 36-147 — a permission
// already held answers "granted" without a dialog (lines 40-43, 67-72, 105-117); otherwise the
// system dialog answers "granted", or, when the person refuses, "denied" while the system would
// still show a rationale and "never_ask_again" once it would not (lines 78-90, 126-137).
// Activity.shouldShowRequestPermissionRationale (lines 53-59) is true after a refusal that can
// still be asked again. The person's answer is the device's `storagePermission`; what the
// system remembers lives on the device, so it outlives a start of the app.
//
// A permission the app's manifest does not request on this phone's Android version (the
// manifest caps WRITE_EXTERNAL_STORAGE at API 28, plugins/withPermissions.ts) is one the system
// never grants: checkSelfPermission is false, requestPermissions answers PERMISSION_DENIED at
// once without a dialog, and no rationale is due, so requestPermission resolves
// "never_ask_again" (lines 67-96) — on the Android 15 test phone, at the first ask.
//
// Asking needs the app's activity: without one attached (the app left the screen as it asked),
// `permissionAwareActivity` throws (lines 173-180), and the request and the rationale check
// reject with the code E_INVALID_ACTIVITY (lines 53-59, 94-96, 185), after a held permission
// has already answered "granted" (lines 67-72).
import { ANDROID_PERMISSIONS } from '../../plugins/withPermissions';

import { device } from './phone';

/** Whether the manifest requests this permission on the phone's Android version. */
function isRequested(permission: string): boolean {
  const declared = new Map<string, { why: string; maxSdkVersion?: string }>(
    Object.entries(ANDROID_PERMISSIONS),
  ).get(permission);
  if (declared === undefined) return false;
  return (
    declared.maxSdkVersion === undefined || device.androidApi <= Number(declared.maxSdkVersion)
  );
}

/** The system dialog for a permission not held: the person's answer, remembered. */
function askPerson(permission: string): 'granted' | 'denied' | 'never_ask_again' {
  const phone = device;
  if (!isRequested(permission)) return 'never_ask_again';
  phone.permissionRequests.push(permission);
  const answer = phone.storagePermission;
  if (answer === 'granted') phone.heldPermissions.add(permission);
  if (answer === 'denied') phone.rationalePermissions.add(permission);
  else phone.rationalePermissions.delete(permission);
  return answer;
}

/** The activity the module asks through; React Native's promise rejection when there is none. */
function attachedActivity(): void {
  if (device.activityAttached) return;
  throw Object.assign(
    new Error('Tried to use permissions API while not attached to an Activity.'),
    { code: 'E_INVALID_ACTIVITY' },
  );
}

export const PermissionsAndroid = {
  checkPermission: async (permission: string) => device.heldPermissions.has(permission),
  shouldShowRequestPermissionRationale: async (permission: string) => {
    attachedActivity();
    return device.rationalePermissions.has(permission);
  },
  requestPermission: async (permission: string) => {
    if (device.heldPermissions.has(permission)) return 'granted';
    attachedActivity();
    return askPerson(permission);
  },
  requestMultiplePermissions: async (permissions: string[]) => {
    if (permissions.some((p) => !device.heldPermissions.has(p))) attachedActivity();
    return Object.fromEntries(
      permissions.map((p) => [p, device.heldPermissions.has(p) ? 'granted' : askPerson(p)]),
    );
  },
};
