/*
 * Mounts the navigation bar with the platform lookup and the router replaced by fakes, then checks
 * what its props make it draw and that a tap on the arrow goes back. The mocks share the `fake`
 * object, through which a case picks the platform and sees the back calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so what the factories use has to be hoisted along with
 * them.
 */
const fake = vi.hoisted(() => ({ platform: 'android', back: vi.fn() }))
vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => ({ platform: fake.platform, osName: fake.platform }) }))
vi.mock('@/platform/router', () => ({ navigateBack: fake.back }))

const { default: Bar } = await import('./custNavigationBar.vue')

describe('custNavigationBar', () => {
  it('shows neither arrow nor title with showBack false', () => {
    const bar = mount(Bar, { props: { title: '系统设置', showBack: false } })
    expect(bar.find('[data-testid="cust-navigation-back"]').exists()).toBe(false)
    expect(bar.text()).toBe('')
  })

  it.each([
    ['android', '70'],
    ['ios', '100'],
  ])('puts a %s spacer of %s rpx above the dark bar, and none above the light one', (platform, rpx) => {
    // Set before mounting; the mock reads `fake.platform` anew on each call.
    fake.platform = platform
    const dark = mount(Bar, { props: { title: 't', dark: true } })
    expect(dark.find('[data-testid="cust-navigation-spacer"]').attributes('style')).toContain(`calc(${rpx} * var(--rpx))`)
    expect(mount(Bar, { props: { title: 't' } }).find('[data-testid="cust-navigation-spacer"]').exists()).toBe(false)
  })

  it('draws the arrow white unless told otherwise, and goes back one page on a tap', async () => {
    const bar = mount(Bar, { props: { title: '费用缴纳' } })
    expect(bar.text()).toBe('费用缴纳')
    expect(bar.find('.van-icon').attributes('style')).toContain('color: #fff')
    // The DOM writes the colour back with spaces after the commas, hence the different spelling.
    expect(mount(Bar, { props: { backColor: 'rgb(28,28,30)' } }).find('.van-icon').attributes('style')).toContain('rgb(28, 28, 30)')
    await bar.find('[data-testid="cust-navigation-back"]').trigger('click')
    expect(fake.back).toHaveBeenCalledWith({ delta: 1 })
  })
})
