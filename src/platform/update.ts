// The app-update service. Each build publishes a version file with its version name and build id;
// the version check compares it with the running build. The update flow registers the app's service
// worker, which keeps the running build's files, and opens the update page when a later version is
// published; the newer build, downloaded by the worker and checked file by file against the digests of
// its precache list, takes over only when the operator agrees there.
// The version file is read as data only: nothing in it is run, opened or followed.
import appConfig from '@/config/appConfig'
import { updatePopupPath } from '@/config/routeTable'
import { getCurrentPages, navigateTo } from './router'

/** The check's result in the form the pages read. */
export interface VersionInfo {
  /** 0: nothing later than the running build is published; 1: a later version is. */
  code: number
  message: string
  /** Version name of the published build. */
  ver: string
  is_silently: boolean
  url: string
  platform: string
  type: string
}

export interface VersionCheck {
  result?: VersionInfo
}

/** What a build publishes beside itself. */
export interface PublishedVersion {
  version: string
  build: string
}

export const VERSION_FILE = 'version.json'

export const VERSION_TEXT = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/
const BUILD_TEXT = /^[0-9A-Za-z._-]{1,64}$/

/** The build this page runs. */
export function runningBuild(): PublishedVersion {
  return { version: appConfig.versionName, build: __TAVOLIN_BUILD__ }
}

/** The version file's content, or an error for anything that is not exactly a version and a build id. */
export function readPublished(body: unknown): PublishedVersion {
  const { version, build } = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  if (typeof version !== 'string' || !VERSION_TEXT.test(version)) throw new Error('version file: no valid version')
  if (typeof build !== 'string' || !BUILD_TEXT.test(build)) throw new Error('version file: no valid build id')
  return { version, build }
}

/** The numbers of a version name ("1.10.2" → 1, 10, 2); a part without leading digits counts as 0. */
function versionNumbers(version: string): number[] {
  return version.split('.').map((part) => Number(/^\d+/.exec(part)?.[0] ?? 0))
}

/** Whether `a` names a later version than `b`, number by number ("1.10" is later than "1.9", "1.8" equals "1.8.0"). */
export function isLaterVersion(a: string, b: string): boolean {
  const [x, y] = [versionNumbers(a), versionNumbers(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d > 0
  }
  return false
}

/**
 * Only a later version is an update: another build of the running version (a rebuild) or an earlier one is
 * not offered.
 */
export function compareBuilds(published: PublishedVersion, running: PublishedVersion): VersionInfo {
  const newer = published.build !== running.build && isLaterVersion(published.version, running.version)
  return {
    code: newer ? 1 : 0,
    message: newer ? '有新版本' : '当前已是最新版本',
    ver: published.version,
    // The app is served from its own origin: there is no package address and nothing installs silently.
    is_silently: false,
    url: '',
    platform: 'web',
    type: 'pwa',
  }
}

/** Reads the published version; rejects when the file cannot be fetched or read. */
export async function checkVersion(): Promise<VersionCheck> {
  const reply = await fetch(new URL(VERSION_FILE, document.baseURI), { cache: 'no-store', credentials: 'same-origin' })
  if (!reply.ok) throw new Error(`version file: HTTP ${reply.status}`)
  return { result: compareBuilds(readPublished(await reply.json()), runningBuild()) }
}

function whenIdle(): Promise<void> {
  // The flow waits until the page that started it has drawn its figures.
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })
}

function promptOpen(): boolean {
  return getCurrentPages().some((p) => p.$route === updatePopupPath)
}

/** The update flow: registers the service worker, and opens the update page when a later version is published. */
let flowRunning = false

export function startUpdate(): void {
  // One flow at a time: the Home tab's and the About page's may overlap.
  if (flowRunning) return
  flowRunning = true
  void (async () => {
    await whenIdle()
    const worker = await import('./update/worker')
    await worker.register()
    const check = await checkVersion()
    if (!check.result || check.result.code <= 0 || promptOpen()) return
    await navigateTo({ url: `${updatePopupPath}?ver=${encodeURIComponent(check.result.ver)}` })
  })()
    .catch((e: unknown) => console.error('update flow failed:', e instanceof Error ? e.message : String(e)))
    .finally(() => {
      flowRunning = false
    })
}
