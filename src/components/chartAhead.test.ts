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

const settle = () => new Promise((resolve) => setTimeout(resolve))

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
    await settle()
    expect(idle).toHaveLength(0)

    end(data)
    await settle()
    expect(idle).toHaveLength(1)
    expect(warm).not.toHaveBeenCalled()
    idle.shift()!()
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1))
    expect(warm.mock.calls[0][0]).toHaveProperty('init')

    // The other tab asking as well loads nothing more.
    after(Promise.resolve())
    await settle()
    expect(idle).toHaveLength(0)
  })

  it('lets the next page ask again after a failed load', async () => {
    const after = await freshAhead(false)
    after(Promise.resolve())
    await settle()
    idle.shift()!()
    await settle()
    await settle()
    expect(warm).not.toHaveBeenCalled()
    after(Promise.resolve())
    await settle()
    expect(idle).toHaveLength(1)
  })
})
