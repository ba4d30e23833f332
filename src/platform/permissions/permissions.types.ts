export type AndroidPermission = 'CAMERA' | 'READ_EXTERNAL_STORAGE' | 'WRITE_EXTERNAL_STORAGE' | 'RECORD_AUDIO' | 'POST_NOTIFICATIONS';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface Permissions {
  /** 'android', 'ios' or 'web'. */
  os: string;
  /** Android API level; 0 elsewhere. */
  androidApiLevel(): number;
  /** Requests several Android permissions at once; the answers are not interpreted. No-op elsewhere. */
  requestAndroidPermissions(permissions: AndroidPermission[]): Promise<void>;
  checkAndroidPermission(permission: AndroidPermission): Promise<boolean>;
  /** True only when the answer is "granted". */
  requestAndroidPermission(permission: AndroidPermission, rationale: PermissionRationale): Promise<boolean>;
}
