/*
 * Runs the chart element against a fake library and checks when it creates a chart, hands it an
 * option, resizes it and disposes of it. Each `init` adds a fake to `charts`, in order of
 * creation, and the fake reports "rendered" either by itself or when a case calls `render()`. The
 * element's size is faked through `size`, and its `data-` attributes tell what it takes as drawn.
 * Drawing runs through a queue that all charts share, so the cases wait for results rather than
 * expect them at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

interface FakeChart {
  surface: HTMLElement
  setOption: ReturnType<typeof vi.fn>
  resize: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
  /** Paints what was set, as the library does at the next frame. */
  render(): void
}
const charts: FakeChart[] = []
/** Whether the fake paints by itself a task after each option. */
let paints = true

// The factory is lifted above the declarations, but `charts` and `paints` are read only when
// `init` or `setOption` runs, long after both exist.
vi.mock('./echartLib', () => ({
  init: (surface: HTMLElement) => {
    const handlers: Record<string, (() => void)[]> = {}
    const render = () => handlers.rendered?.forEach((run) => run())
    const chart = {
      surface,
      setOption: vi.fn(() => {
        // The timer makes "rendered" come after `setOption` has returned. `paints` is read at each
        // call, so a case that turns it off before mounting does the painting itself.
        if (paints) setTimeout(render)
      }),
      resize: vi.fn(),
      dispose: vi.fn(),
      on: (name: string, run: () => void) => (handlers[name] ??= []).push(run),
      render,
    }
    charts.push(chart)
    return chart
  },
}))

/**
 * Imported only here, after the mock is registered and the variables it uses are set up.
 */
const { default: Echart } = await import('./echart.vue')

let size = 100
beforeEach(() => {
  charts.length = 0
  size = 100
  paints = true
  // The getter reads `size` at each access, so changing the variable resizes elements that are
  // already mounted.
  for (const key of ['clientWidth', 'clientHeight'] as const) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => size })
  }
})
afterEach(() => {
  // Deleting the overrides uncovers the properties inherited from `Element.prototype` again; this
  // works because they were defined as configurable.
  for (const key of ['clientWidth', 'clientHeight'] as const) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]
})

/**
 * The `id` names the chart and ends up in `data-chart`; the library gets the option without it.
 */
const line = (data: number[]) => ({ id: 'weekOptions', series: [{ type: 'line', data }] })

describe('echart', () => {
  it('draws once the page fills an empty option, then merges each new option into the same chart', async () => {
    // An option without an `id` counts as not built yet, so no chart is created for it.
    const wrapper = mount(Echart, { props: { option: {} } })
    await flushPromises()
    expect(charts).toHaveLength(0)

    await wrapper.setProps({ option: line([1, 2]) })
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    await vi.waitFor(() => expect(charts[0].setOption).toHaveBeenLastCalledWith({ series: [{ type: 'line', data: [1, 2] }] }, { lazyUpdate: true }))

    await wrapper.setProps({ option: line([3, 4]) })
    await vi.waitFor(() => expect(charts[0].setOption).toHaveBeenCalledTimes(2))
    expect(charts).toHaveLength(1)
    // One inner list for each series: a single series with 3 and 4 gives [[3,4]].
    await vi.waitFor(() => expect(wrapper.find('[data-chart="weekOptions"]').attributes('data-series')).toBe('[[3,4]]'))

    wrapper.unmount()
    expect(charts[0].dispose).toHaveBeenCalledTimes(1)
  })

  it('keeps two charts of one page apart', async () => {
    const Host = defineComponent({
      props: { a: { type: Object, required: true }, b: { type: Object, required: true } },
      setup: (props) => () => h('div', [h(Echart, { option: props.a }), h(Echart, { option: props.b })]),
    })
    const ring = { id: 'typeOptions', series: [{ type: 'pie', data: [{ name: '在线', value: 3 }] }] }
    const wrapper = mount(Host, { props: { a: line([1]), b: ring } })
    await vi.waitFor(() => expect(charts).toHaveLength(2))
    // Only `a` gets a new object; `b` is the same `ring` as before, so the second chart must not
    // be set again.
    await wrapper.setProps({ a: line([9]), b: ring })
    await vi.waitFor(() => expect(charts[0].setOption).toHaveBeenCalledTimes(2))
    expect(charts[1].setOption).toHaveBeenCalledTimes(1)
    expect(charts[0].surface).not.toBe(charts[1].surface)
  })

  it('waits on a hidden page until it has a size, and resizes when shown', async () => {
    size = 0
    const wrapper = mount(Echart, { props: { option: line([1]) } })
    await flushPromises()
    expect(charts).toHaveLength(0)
    // The new size alone starts nothing; it is the `resize()` call that makes the element look
    // again.
    size = 100
    ;(wrapper.vm as unknown as { resize(): void }).resize()
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    ;(wrapper.vm as unknown as { resize(): void }).resize()
    // One call in all: the first `resize()` created the chart, and only the second found one to
    // resize.
    expect(charts[0].resize).toHaveBeenCalledTimes(1)
  })

  it('swallows a failing option and keeps the chart', async () => {
    const wrapper = mount(Echart, { props: { option: line([1]) } })
    await vi.waitFor(() => expect(charts).toHaveLength(1))
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Fails for one call only; the next option goes through the fake's usual `setOption` and is
    // painted.
    charts[0].setOption.mockImplementationOnce(() => {
      throw new Error('bad option')
    })
    await wrapper.setProps({ option: line([2]) })
    await vi.waitFor(() => expect(charts[0].setOption).toHaveBeenCalledTimes(2))
    // The text still shows the last option that was drawn, not the one that threw.
    expect(wrapper.find('[data-chart]').attributes('data-series')).toBe('[[1]]')
    await wrapper.setProps({ option: line([3]) })
    await vi.waitFor(() => expect(wrapper.find('[data-chart]').attributes('data-series')).toBe('[[3]]'))
  })

  it('draws the charts whose data come together one task after the other', async () => {
    const Host = defineComponent({
      props: { a: { type: Object, required: true }, b: { type: Object, required: true } },
      setup: (props) => () => h('div', [h(Echart, { option: props.a }), h(Echart, { option: props.b })]),
    })
    vi.useFakeTimers()
    try {
      const wrapper = mount(Host, { props: { a: {}, b: {} } })
      await flushPromises()
      // The draws asked for at mount find nothing to draw yet.
      vi.runAllTimers()
      await wrapper.setProps({ a: line([1]), b: line([2]) })
      // Nothing drawn in the data's own task, then one step of one chart in each task: each chart
      // is set up, then given its option, and the next chart goes on once the option is painted.
      expect(charts).toHaveLength(0)
      // Runs one timer and the promises it releases, then gives the number of `setOption` calls
      // for each chart: [0, 0] means both are created and neither has an option.
      const step = async () => {
        vi.advanceTimersToNextTimer()
        await flushPromises()
        return charts.map((c) => c.setOption.mock.calls.length)
      }
      const seen: number[][] = []
      // Stops once both charts have their option, or after 12 steps, so that a stuck queue fails
      // the check below instead of looping forever.
      for (let i = 0; i < 12 && charts.filter((c) => c.setOption.mock.calls.length).length < 2; i++) seen.push(await step())
      // Set-ups and options come one at a time.
      expect(seen.filter((s, i) => i === 0 || JSON.stringify(s) !== JSON.stringify(seen[i - 1]))).toEqual([[], [0], [0, 0], [1, 0], [1, 1]])
    } finally {
      // The drawing queue is shared by every chart: leave it empty for the next test.
      for (let i = 0; i < 10; i++) {
        // Several rounds, because promises released by one round may set new timers.
        vi.runAllTimers()
        await flushPromises()
      }
      vi.useRealTimers()
    }
  })

  it('counts an option as drawn once the library has painted it, not when it was handed over', async () => {
    paints = false
    const wrapper = mount(Echart, { props: { option: line([1]) } })
    await vi.waitFor(() => expect(charts[0]?.setOption).toHaveBeenCalledTimes(1))
    const surface = () => wrapper.find('[data-chart]')
    // The option has been handed over, but nothing has reported "rendered" yet.
    expect(surface().attributes('data-drawn')).toBe('0')
    charts[0].render()
    await vi.waitFor(() => expect(surface().attributes('data-drawn')).toBe('1'))
    await wrapper.setProps({ option: line([2]) })
    await vi.waitFor(() => expect(charts[0].setOption).toHaveBeenCalledTimes(2))
    // Still 1: the second option is set but not painted.
    expect(surface().attributes('data-drawn')).toBe('1')
    charts[0].render()
    await vi.waitFor(() => expect(surface().attributes('data-drawn')).toBe('2'))
  })
})
