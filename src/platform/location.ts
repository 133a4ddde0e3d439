// The phone's location service and the settings pages behind it, as far as a browser can reach them.
import { openAppSettings } from './permissions'
import { showModal } from './ui'

export const LOCATION_TEXT = {
  sourceSettings: '请在手机的系统设置中打开定位服务后重试',
  appSettings: '请在浏览器的网站设置中允许本应用使用位置信息后重试',
} as const

/**
 * Whether location can be had at all. A page cannot see the phone's own location switch; it can see
 * whether the browser offers location here (it does only in a secure context).
 */
export function isLocationServiceOn(): boolean {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false
  return typeof window === 'undefined' || window.isSecureContext !== false
}

function explain(content: string): Promise<void> {
  return showModal({ title: '提示', content, showCancel: false }).then(
    () => undefined,
    () => undefined,
  )
}

/** Opens the app's permission settings; where the platform has none, tells the operator where they are. */
export async function openAppPermissionSettings(): Promise<void> {
  const opened = await openAppSettings().catch(() => false)
  if (!opened) await explain(LOCATION_TEXT.appSettings)
}

/** A page cannot open the phone's location-source settings, so it says where to find them. */
export function openLocationSettings(): Promise<void> {
  return explain(LOCATION_TEXT.sourceSettings)
}
