import { beforeEach, describe, expect, it, vi } from 'vitest'

const warm = vi.fn()
const idle: (() => void)[] = []
vi.mock('./echartWarm', () => ({ warmChartLib: (lib: unknown) => warm(lib) }))
vi.mock('@/utils/idle', () => ({ whenIdle: (run: () => void) => idle.push(run) }))

/** A fresh copy of the module (it asks once per app), over a library that loads or fails to. */
async function freshAhead(loads: boolean) {
  vi.resetModules()
  vi.doMock('./echartLib', () => {
    if (!loads) throw new Error('chunk not fetched')
    return { init: () => undefined }
  })
  return (await import('./chartAhead')).loadChartLibraryAfter
}

function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Resolves once what waits on `data` has run: a chain as long as the one the loader hangs on it, set
 * up after the loader's, runs after it.
 */
const passed = (data: Promise<unknown>) => data.catch(() => undefined).then(() => undefined)

beforeEach(() => {
  warm.mockReset()
  idle.length = 0
})

describe('loading the chart library ahead', () => {
  it.each([
    ['come', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('waits until the page’s own data have %s and the browser is idle, then loads and warms once', async (_what, end) => {
    const after = await freshAhead(true)
    const data = deferred()
    after(data.promise)
    // Data that had come would have been seen to by now.
    await passed(Promise.resolve())
    expect(idle).toHaveLength(0)

    end(data)
    await passed(data.promise)
    expect(idle).toHaveLength(1)
    expect(warm).not.toHaveBeenCalled()
    idle.shift()!()
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1))
    expect(warm.mock.calls[0][0]).toHaveProperty('init')

    // The other tab asking as well loads nothing more.
    const other = Promise.resolve()
    after(other)
    await passed(other)
    expect(idle).toHaveLength(0)
  })

  it('lets the next page ask again after a failed load', async () => {
    const after = await freshAhead(false)
    const first = Promise.resolve()
    after(first)
    await passed(first)
    idle.shift()!()
    // Once the load has failed, the next page's ask is taken.
    await vi.waitFor(() => {
      after(Promise.resolve())
      expect(idle).toHaveLength(1)
    })
    expect(warm).not.toHaveBeenCalled()
  })
})
