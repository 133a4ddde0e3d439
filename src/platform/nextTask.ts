// A task of its own right after the current one: ahead of timers, and not clamped as nested timers are.

/** Runs `fn` in a new task once the current one (with its microtasks) has ended. */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(fn, 0)
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(null)
}

/** Resolves in a new task once the current one has ended. */
export const nextTask = (): Promise<void> => new Promise((resolve) => inNextTask(resolve))

/** How many requests a page's build sends in its own task; the rest wait for a task each. */
export const SENT_WITH_BUILD = 1

/** Requests asked for by the page being built in this task, or null when none is being built. */
let askedInBuild: number | null = null

/** Marks the current task as one that builds a page; the mark ends with the task. */
export function buildingPage(): void {
  if (askedInBuild !== null) return
  askedInBuild = 0
  inNextTask(() => (askedInBuild = null))
}

/** A page is being built in the current task. */
export const pageBeingBuilt = (): boolean => askedInBuild !== null

/**
 * Resolves at once, or, for a request beyond the first that a page's build asks for, in a task of
 * its own after the build: a page that asks for one thing still sends it ahead of its first paint.
 */
export function afterPageBuilt(): Promise<void> {
  if (askedInBuild === null) return Promise.resolve()
  askedInBuild += 1
  return askedInBuild > SENT_WITH_BUILD ? nextTask() : Promise.resolve()
}
