// Runtime permissions as the browser knows them. (Interface fixed here; the shell work fills in the bodies.)

/** The Android permission names the app asks about. */
export type AndroidPermission =
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'
  | 'android.permission.WRITE_EXTERNAL_STORAGE'
  | 'android.permission.CALL_PHONE'

/** 0 when granted, -1 otherwise (the platform's check result). */
export async function checkPermission(_name: AndroidPermission): Promise<0 | -1> {
  return -1
}

/** Opens the app's permission settings, where the platform has such a page. */
export async function openAppSettings(): Promise<boolean> {
  return false
}
