// Device information. On the web the platform is guessed from the user agent; tests (and a
// developer trying the Android paths in a desktop browser) set window.__TAVOLIN_DEVICE__.

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: PlatformName
  /** The operating system's name, as the platform reports it. */
  osName: PlatformName
  windowHeight: number
  windowWidth: number
  screenHeight: number
  model: string
}

export interface DeviceOverride {
  platform?: PlatformName
  osName?: PlatformName
  model?: string
}

declare global {
  interface Window {
    __TAVOLIN_DEVICE__?: DeviceOverride
  }
}

function guess(): PlatformName {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const o = (typeof window !== 'undefined' && window.__TAVOLIN_DEVICE__) || {}
  const platform = o.platform ?? o.osName ?? guess()
  return {
    platform,
    osName: o.osName ?? platform,
    // Read only when asked: reading the window's size while a page is being built forces the
    // browser to lay the half-built page out there and then.
    get windowHeight() {
      return typeof window !== 'undefined' ? window.innerHeight : 0
    },
    get windowWidth() {
      return typeof window !== 'undefined' ? window.innerWidth : 0
    },
    screenHeight: typeof screen !== 'undefined' ? screen.height : 0,
    model: o.model ?? (typeof navigator !== 'undefined' ? navigator.platform || 'browser' : 'browser'),
  }
}

export function isAndroid(): boolean {
  return getSystemInfoSync().platform === 'android'
}
