// Screen orientation lock and keep-screen-on, as far as the browser allows.

export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined
  try {
    // Browsers allow the lock only in full screen or an installed app; elsewhere it is refused.
    await orientation?.lock?.('portrait-primary')
  } catch {
    /* not allowed here: the manifest asks for portrait instead */
  }
}

let wakeLock: WakeLockSentinel | null = null
let wanted = false

async function acquire(): Promise<void> {
  if (!wanted || wakeLock || typeof navigator === 'undefined' || !('wakeLock' in navigator)) return
  try {
    wakeLock = await navigator.wakeLock.request('screen')
    wakeLock.addEventListener('release', () => {
      wakeLock = null
    })
  } catch {
    wakeLock = null
  }
}

if (typeof document !== 'undefined') {
  // The browser drops the lock when the page is hidden; take it again when it shows.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquire()
  })
}

export async function setKeepScreenOn(on: boolean): Promise<void> {
  wanted = on
  if (on) return acquire()
  const lock = wakeLock
  wakeLock = null
  await lock?.release().catch(() => undefined)
}

export function isKeepingScreenOn(): boolean {
  return wanted
}
