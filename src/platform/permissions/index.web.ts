/** The browser has no Android runtime permissions; notification permission goes through the push adapter. */
import type { Permissions } from './permissions.types';

export type { AndroidPermission, PermissionRationale, Permissions } from './permissions.types';

export const permissions: Permissions = {
  os: 'web',
  androidApiLevel: () => 0,
  requestAndroidPermissions: async () => undefined,
  checkAndroidPermission: async () => false,
  requestAndroidPermission: async () => false,
};
