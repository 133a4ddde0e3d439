import { beforeEach, describe, expect, it, vi } from 'vitest'

const load = vi.fn<() => Promise<unknown>>()
const idle: (() => void)[] = []
vi.mock('./echartLoad', () => ({ loadChartLib: () => load() }))
vi.mock('./echartWarm', () => ({ warmChartLib: () => undefined }))
vi.mock('@/utils/idle', () => ({ whenIdle: (run: () => void) => idle.push(run) }))

/** A fresh copy of the module: it asks once per app. */
async function freshAhead() {
  vi.resetModules()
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
  load.mockReset().mockResolvedValue({})
  idle.length = 0
})

describe('loading the chart library ahead', () => {
  it.each([
    ['come', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('waits until the page’s own data have %s and the browser is idle, then loads once', async (_what, end) => {
    const after = await freshAhead()
    const data = deferred()
    after(data.promise)
    await settle()
    expect(idle).toHaveLength(0)

    end(data)
    await settle()
    expect(load).not.toHaveBeenCalled()
    idle.shift()!()
    expect(load).toHaveBeenCalledTimes(1)

    // The other tab asking as well loads nothing more.
    after(Promise.resolve())
    await settle()
    expect(idle).toHaveLength(0)
  })

  it('lets the next page ask again after a failed load', async () => {
    const after = await freshAhead()
    load.mockRejectedValueOnce(new Error('chunk not fetched'))
    after(Promise.resolve())
    await settle()
    idle.shift()!()
    await settle()
    after(Promise.resolve())
    await settle()
    idle.shift()!()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
