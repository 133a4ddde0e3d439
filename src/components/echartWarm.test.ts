/*
 * Checks that the small charts are drawn one at a time, each in its own idle moment, and that the
 * run ends early when a chart page opens. `whenIdle` is mocked to queue its callbacks in `idle`,
 * so each case decides when the browser is idle, while the fake library paints on real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const idle: (() => void)[] = []
vi.mock('@/utils/idle', () => ({ whenIdle: (run: () => void) => idle.push(run) }))
const { WARM_OPTIONS, warmChartLib } = await import('./echartWarm')

/** A library whose charts paint at the next task, as the real one does at the next frame. */
function fakeLib() {
  // One entry for each `init`, kept after disposal so that a case can look back at it.
  const drawn: { option: Record<string, unknown>; disposed: boolean }[] = []
  const lib = {
    init: () => {
      const handlers: (() => void)[] = []
      const entry = { option: {}, disposed: false }
      drawn.push(entry)
      return {
        on: (_name: string, run: () => void) => handlers.push(run),
        setOption: (option: Record<string, unknown>) => {
          entry.option = option
          setTimeout(() => handlers.forEach((run) => run()))
        },
        dispose: () => (entry.disposed = true),
      }
    },
  }
  return { lib: lib as unknown as Parameters<typeof warmChartLib>[0], drawn }
}

/** Lets the browser go idle once, then lets the small chart paint and go. */
async function idleOnce() {
  // The next idle request comes only after the previous chart is disposed of, so it has to be
  // waited for.
  await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0))
  idle.shift()!()
}

afterEach(() => {
  idle.length = 0
  document.body.innerHTML = ''
})

describe('warming the chart library up', () => {
  it('draws each small chart without animation, one per idle moment, and disposes of it', async () => {
    const { lib, drawn } = fakeLib()
    const done = warmChartLib(lib)
    for (let i = 0; i < WARM_OPTIONS.length; i++) {
      await idleOnce()
      expect(drawn).toHaveLength(i + 1)
      await vi.waitFor(() => expect(drawn[i].disposed).toBe(true))
    }
    await done
    expect(drawn.every((d) => d.option.animation === false)).toBe(true)
  })

  it('stops as soon as a chart page is open', async () => {
    const { lib, drawn } = fakeLib()
    const done = warmChartLib(lib)
    await idleOnce()
    await vi.waitFor(() => expect(drawn[0]?.disposed).toBe(true))
    // `warmChartLib` looks for `[data-chart]` after each idle wait, so the second moment ends the
    // run without a drawing.
    document.body.innerHTML = '<div data-chart="weekOptions"></div>'
    await idleOnce()
    await done
    expect(drawn).toHaveLength(1)
  })
})
