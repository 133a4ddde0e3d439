/*
 * Checks the loading indicator: how it turns lengths into CSS, the timing of its dot animation,
 * and that taps on it do not reach the elements around it. Fake timers drive the animation test,
 * so the waves are counted at exact milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyLoading, { rpxLength } from './my-loading.vue'

describe('my-loading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['1200rpx', 'calc(1200 * var(--rpx))'],
    [0, 'calc(0 * var(--rpx))'],
    ['35', 'calc(35 * var(--rpx))'],
    ['894px', '894px'],
  ])('writes %s as %s', (value, css) => {
    expect(rpxLength(value)).toBe(css)
  })

  it('runs a wave 50 ms after showing and then every 1100 ms, until it is removed', () => {
    const animate = vi.fn()
    // Must be in place before the first wave, as each dot's animation is counted through this spy.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true })
    const wrapper = mount(MyLoading, { props: { color: '#ff0000', bodyHeight: '700px' } })
    expect(wrapper.find('.my-loading').attributes('style')).toContain('height: 700px')
    vi.advanceTimersByTime(49)
    expect(animate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(animate).toHaveBeenCalledTimes(3)
    // Dots 2 and 3 follow 300 and 600 ms behind dot 1.
    expect(animate.mock.calls.map((c) => (c[1] as KeyframeAnimationOptions).delay)).toEqual([0, 300, 600])
    // 50 + 1050 = 1100 ms since mounting: the repeat counts from showing, not from the first wave,
    // so the third wave falls at 2200 ms.
    vi.advanceTimersByTime(1050)
    expect(animate).toHaveBeenCalledTimes(6)
    vi.advanceTimersByTime(1100)
    expect(animate).toHaveBeenCalledTimes(9)
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(animate).toHaveBeenCalledTimes(9)
  })

  it('swallows taps', async () => {
    const outer = vi.fn()
    const wrapper = mount({ components: { MyLoading }, template: '<div @click="outer"><MyLoading /></div>', methods: { outer } })
    await wrapper.find('.my-loading').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })
})
