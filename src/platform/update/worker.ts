// The app's service worker in prompt mode: a newer build installs beside the running one and waits;
// it takes over (and the app starts anew) only when `apply` is called.
import { registerSW } from 'virtual:pwa-register'

const INSTALL_WAIT_MS = 60_000

let registered: Promise<ServiceWorkerRegistration | undefined> | null = null
let skipWaiting: ((reload?: boolean) => Promise<void>) | null = null
let reloading = false

/** The newer build has taken over: the app starts anew, once. */
function reloadOnce(): void {
  if (reloading) return
  reloading = true
  location.reload()
}

/** Registers the worker once per run; answers its registration, or nothing where there is none. */
export function register(): Promise<ServiceWorkerRegistration | undefined> {
  if (registered) return registered
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return (registered = Promise.resolve(undefined))
  registered = new Promise((resolve) => {
    skipWaiting = registerSW({
      immediate: true,
      onNeedReload: reloadOnce,
      onRegisteredSW: (_url, registration) => resolve(registration),
      onRegisterError: (e: unknown) => {
        console.error('service worker not registered:', e instanceof Error ? e.message : String(e))
        resolve(undefined)
      },
    })
  })
  return registered
}

/** Resolves when the registration holds a waiting worker; rejects when the newer build failed to install. */
function waitingWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the newer build did not install in time')), INSTALL_WAIT_MS)
    const done = (worker: ServiceWorker | null, error?: Error) => {
      clearTimeout(timer)
      if (worker) resolve(worker)
      else reject(error ?? new Error('no newer build'))
    }
    const follow = (worker: ServiceWorker) => {
      const check = () => {
        if (worker.state === 'installed' || worker.state === 'activated') done(registration.waiting ?? worker)
        // A file that does not match its digest fails the install: the worker is dropped.
        else if (worker.state === 'redundant') done(null, new Error('the newer build failed to install'))
      }
      worker.addEventListener('statechange', check)
      check()
    }
    if (registration.waiting) return done(registration.waiting)
    if (registration.installing) return follow(registration.installing)
    registration.addEventListener('updatefound', () => registration.installing && follow(registration.installing), { once: true })
    registration.update().then(
      () => {
        if (registration.waiting) done(registration.waiting)
        else if (registration.installing) follow(registration.installing)
        else done(null, new Error('no newer build'))
      },
      (e: unknown) => done(null, e instanceof Error ? e : new Error(String(e))),
    )
  })
}

/**
 * Lets the newer build take over; the app reloads as it does. Without a service worker the newer
 * build simply comes with the reload. Rejects when no newer build could be installed.
 */
export async function apply(): Promise<void> {
  const registration = await register()
  if (!registration) {
    location.reload()
    return
  }
  const worker = await waitingWorker(registration)
  navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true })
  // A page that no worker controlled hears of no take-over: it reloads once the new one is active.
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated' && !navigator.serviceWorker.controller) reloadOnce()
  })
  if (skipWaiting) await skipWaiting(false)
  else worker.postMessage({ type: 'SKIP_WAITING' })
}
