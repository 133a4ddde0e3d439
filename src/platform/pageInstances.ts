// The live component instances of the stack's pages: each bound to its entry as it first renders, its
// lifecycle options called on it, and a wait for it to be in the document.
import type { VNode } from 'vue'
import type { PageEntry } from './stack'
import { runHook, type PageHookName, type PageInstance } from './pageHooks'

const MOUNT_WAIT_MS = 5000

/** `entryOf` answers the entry of a page the stack shows, by its id. */
export function createPageInstances(entryOf: (id: number) => PageEntry | undefined) {
  // Live component instances stay out of reactive state: pages write into them directly.
  const instances = new Map<number, PageInstance>()
  const readiness = new Map<number, () => void>()
  // Pages taking over markup rendered ahead: their onLoad and onShow wait until they are mounted, so
  // that the first render matches that markup.
  const afterMount = new Set<number>()

  /** Calls a page's lifecycle option (and its mixins'); answers whether the page has one. */
  function callHook(id: number, hook: PageHookName, ...args: unknown[]): boolean {
    const vm = instances.get(id)
    return vm ? runHook(vm, hook, args) : false
  }

  /** Called by the stack component as a page component is about to render for the first time. */
  function pageCreated(id: number, vnode: VNode): void {
    const entry = entryOf(id)
    const vm = vnode.component?.proxy as PageInstance | null | undefined
    if (!entry || !vm || instances.has(id)) return
    vm.$route = entry.path
    vm.$query = { ...entry.query }
    instances.set(id, vm)
    if (afterMount.has(id)) return
    callHook(id, 'onLoad', { ...entry.query })
    callHook(id, 'onShow')
  }

  /** Called by the stack component once a page component is in the document. */
  function pageMounted(id: number): void {
    if (!instances.has(id)) return
    if (afterMount.delete(id)) {
      callHook(id, 'onLoad', { ...entryOf(id)?.query })
      callHook(id, 'onShow')
    }
    callHook(id, 'onReady')
    readiness.get(id)?.()
  }

  /** Resolves once the page is mounted, or after a while if it never is. */
  function whenReady(id: number): Promise<void> {
    // A page that fails to render must not hold up every later navigation.
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        readiness.delete(id)
        resolve()
      }
      const timer = setTimeout(done, MOUNT_WAIT_MS)
      readiness.set(id, done)
    })
  }

  /** The page's onLoad and onShow wait until it is mounted. */
  function loadOnMount(id: number): void {
    afterMount.add(id)
  }

  /** Lets every wait for a page go on. */
  function releaseAll(): void {
    for (const done of [...readiness.values()]) done()
  }

  return {
    callHook,
    pageCreated,
    pageMounted,
    whenReady,
    loadOnMount,
    releaseAll,
    get: (id: number) => instances.get(id),
    forget: (id: number) => void instances.delete(id),
  }
}
