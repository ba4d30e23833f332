/*
 * Reads the Android version and checks or requests Android runtime permissions through
 * `PermissionsAndroid`. Each method tests the platform first, so elsewhere the calls settle
 * quietly with 0, false or nothing.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AndroidPermission, PermissionRationale, Permissions } from './permissions.types';

export type { AndroidPermission, PermissionRationale, Permissions } from './permissions.types';

/**
 * 'CAMERA' becomes 'android.permission.CAMERA'; the cast is needed because a template string is
 * typed as plain text.
 */
function androidName(permission: AndroidPermission): Permission {
  return `android.permission.${permission}` as Permission;
}

export const permissions: Permissions = {
  os: Platform.OS,
  androidApiLevel() {
    return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
  },
  async requestAndroidPermissions(list) {
    if (Platform.OS !== 'android') return;
    await PermissionsAndroid.requestMultiple(list.map(androidName));
  },
  async checkAndroidPermission(permission) {
    if (Platform.OS !== 'android') return false;
    return PermissionsAndroid.check(androidName(permission));
  },
  async requestAndroidPermission(permission, rationale: PermissionRationale) {
    if (Platform.OS !== 'android') return false;
    const answer = await PermissionsAndroid.request(androidName(permission), rationale);
    // A plain denial and "never ask again" both come out as false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
