// The address mirror: each open page has a history entry of its own, the top page's address is the
// one shown, and the browser's back closes one page.
import * as machine from './stack'
import type { MirrorStep, StackState } from './stack'

const DEPTH = 'tavolinDepth'
const TRAVERSE_WAIT_MS = 1000

function depthOf(state: unknown): number | null {
  const d = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined
  return typeof d === 'number' ? d : null
}

/** What the mirror needs of its stack. */
export interface MirroredStack {
  state(): StackState
  /** Runs `op` in the stack's turn, after every operation asked for before. */
  enqueue(op: () => Promise<void>): Promise<void>
  /** Closes this many pages from the top, the address being there already. */
  closeTop(by: number): Promise<void>
}

export function createAddressMirror(stack: MirroredStack) {
  let on = false
  let traversal: (() => void) | null = null

  function write(how: 'push' | 'replace'): void {
    const state = stack.state()
    const current = machine.top(state)
    if (!on || !current) return
    const entry = { [DEPTH]: state.pages.length - 1 }
    if (how === 'push') history.pushState(entry, '', machine.hashOf(current))
    else history.replaceState(entry, '', machine.hashOf(current))
  }

  /** Moves through the history and waits until the browser has arrived. */
  function traverse(by: number): Promise<void> {
    if (!on || by === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (traversal === done) traversal = null
        resolve()
      }
      const timer = setTimeout(done, TRAVERSE_WAIT_MS)
      traversal = done
      history.go(by)
    })
  }

  /** Brings the history in step with a transition of the stack. */
  async function follow(step: MirrorStep): Promise<void> {
    switch (step.kind) {
      case 'push':
      case 'replace':
        return write(step.kind)
      case 'back':
        return traverse(-step.by)
      case 'reset':
        await traverse(-step.by)
        return write('replace')
      case 'none':
        return
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (traversal) return traversal()
    const depth = depthOf(event.state)
    void stack.enqueue(async () => {
      const step = machine.popped(depth, stack.state().pages.length - 1)
      switch (step.kind) {
        case 'restore':
          return write('replace')
        case 'close':
          return stack.closeTop(step.by)
        case 'return':
          return traverse(-step.by)
        case 'none':
          return
      }
    })
  }

  /** Follows the address from now on, or, without `mirror`, leaves it alone. */
  function start(mirror: boolean): void {
    on = mirror
    if (!on) return
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
  }

  /** Stops following the address and lets a traversal on its way go on. */
  function stop(): void {
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
    on = false
    traversal?.()
  }

  return { write, follow, start, stop }
}
