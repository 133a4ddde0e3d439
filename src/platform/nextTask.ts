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

let building = false

/** Marks the current task as one that builds a page; the mark ends with the task. */
export function buildingPage(): void {
  if (building) return
  building = true
  inNextTask(() => (building = false))
}

/** Resolves at once, or, asked while a page is being built, in a task of its own after it. */
export function afterPageBuilt(): Promise<void> {
  return building ? nextTask() : Promise.resolve()
}
