// Runtime permissions as the browser knows them.

/** The Android permission names the app asks about. */
export type AndroidPermission =
  | 'android.permission.ACCESS_COARSE_LOCATION'
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'
  | 'android.permission.WRITE_EXTERNAL_STORAGE'
  | 'android.permission.CALL_PHONE'

// The browser's names for the permissions it knows; it has no say over the others.
const BROWSER_NAMES: Partial<Record<AndroidPermission, string>> = {
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
}

/** 0 when granted, -1 otherwise (the platform's check result). */
export async function checkPermission(name: AndroidPermission): Promise<0 | -1> {
  const browserName = BROWSER_NAMES[name]
  if (!browserName || typeof navigator === 'undefined' || !navigator.permissions?.query) return 0
  try {
    const status = await navigator.permissions.query({ name: browserName as PermissionName })
    return status.state === 'granted' ? 0 : -1
  } catch {
    // This browser cannot tell about it: the feature's own prompt decides.
    return 0
  }
}

/** Opens the app's permission settings, where the platform has such a page; a browser has none. */
export async function openAppSettings(): Promise<boolean> {
  return false
}
