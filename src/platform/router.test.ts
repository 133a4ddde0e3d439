// The page stack with real mounted pages: lifecycle calls on live instances, lower pages kept alive,
// title bars, the tab bar and pull-down refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import * as router from './router'
import { freshPageStack } from './router'
import * as tabBar from './tabBar'
import { pageApi } from './pageApi'
import PageStack from './PageStack.vue'

const log: string[] = []

const HOME = '/pages/Home/index'
const DEVICES = '/pages/Equipment/Equipment'
const FORM = '/pages/Equipment/AddEquipment' // system title bar "添加设备"
const DETAIL = '/pages/Equipment/EquipmentDetail' // own title bar, pull-down refresh
const LOG = '/pages/MeterOperList/MeterOperList' // system title bar, refresh, no handler

function page(name: string, extra: Record<string, unknown> = {}): Component {
  const hooks = Object.fromEntries(
    ['onShow', 'onReady', 'onHide', 'onUnload'].map((hook) => [
      hook,
      function (this: { $route?: string }) {
        log.push(`${name} ${hook}`)
      },
    ]),
  )
  return defineComponent({
    name,
    data: () => ({ note: '' }),
    onLoad(query: Record<string, string>) {
      log.push(`${name} onLoad ${JSON.stringify(query)}`)
    },
    ...hooks,
    render() {
      return h('div', { 'data-testid': name }, [h('p', { class: 'note' }, this.note), h('div', { style: 'height: 2000px' })])
    },
    ...extra,
  })
}

const refreshes: string[] = []
const loggingMixin = {
  onLoad() {
    log.push('mixin onLoad')
  },
}

const pages: Record<string, Component> = {
  '/pages/UserCenter/LoginAccount': page('login'),
  [HOME]: page('home'),
  [DEVICES]: page('devices'),
  [FORM]: page('meterForm', { mixins: [loggingMixin] }),
  [DETAIL]: page('detail', {
    onPullDownRefresh() {
      refreshes.push('detail')
    },
    onReachBottom() {
      log.push('detail onReachBottom')
    },
  }),
  [LOG]: page('oplog'),
  '/pages/Msg/Msg1': page('broken', {
    onLoad() {
      throw new Error('broken page')
    },
  }),
}

const loads: string[] = []
vi.mock('@/config/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/pages')>()
  return {
    ...real,
    loadPage: async (path: string) => {
      loads.push(path)
      return pages[path] ?? real.loadPage(path)
    },
  }
})

let wrapper: VueWrapper

beforeEach(async () => {
  // The kit's bars measure themselves on timers up to 300 ms after mounting; on a busy machine those
  // would fire after the file's window is gone. Fake, they run only while the waits below advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  log.length = 0
  refreshes.length = 0
  freshPageStack()
  wrapper = mount(PageStack, {
    props: { mirror: false },
    attachTo: document.body,
    global: { plugins: [{ install: router.installPageHooks }], mocks: { $api: pageApi } },
  })
  await shows('/pages/UserCenter/LoginAccount')
  log.length = 0
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/** Waits until the frames show the stack as it stands: one visible frame, the top page's. */
async function settled() {
  await vi.waitFor(() => {
    const top = router.getCurrentPages().at(-1)?.$route
    expect(top).toBeDefined()
    expect(frames().filter((f) => !f.classes('tv-page--hidden')).map((f) => f.attributes('data-route'))).toEqual([top])
  })
}

async function shows(route: string) {
  await vi.waitFor(() => expect(router.getCurrentPages().at(-1)?.$route).toBe(route))
  await settled()
}

async function go(op: Promise<void>) {
  await op
  await settled()
}

function frames() {
  return wrapper.findAll('[data-testid="page"]')
}
function topFrame() {
  return frames().find((f) => !f.classes('tv-page--hidden'))!
}
function titleText() {
  return topFrame().find('[data-testid="title-bar"] .van-nav-bar__title')
}

describe('a page loaded ahead', () => {
  it('opens nothing, and its navigation does not ask for its code again', async () => {
    loads.length = 0
    await router.preloadPage({ url: HOME })
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual(['/pages/UserCenter/LoginAccount'])
    await go(router.reLaunch({ url: HOME }))
    expect(loads).toEqual([HOME])
    // A path without a page loads nothing and does not fail.
    await router.preloadPage({ url: '/pages/Nowhere/index' })
    expect(loads).toEqual([HOME])
  })

  it('tells while a page is on its way, and when none is', async () => {
    expect(router.stackBusy()).toBe(false)
    const opening = router.reLaunch({ url: HOME })
    const queued = router.navigateTo({ url: FORM })
    expect(router.stackBusy()).toBe(true)
    await router.whenStackSettles()
    expect(router.stackBusy()).toBe(false)
    await Promise.all([opening, queued])
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual([HOME, FORM])
  })
})

describe('page stack with live pages', () => {
  it('calls the lifecycle options in order and keeps the lower page mounted', async () => {
    await go(router.reLaunch({ url: HOME }))
    const homeElement = wrapper.find('[data-testid="home"]').element
    // Relative to the folder of the page on top.
    await go(router.navigateTo({ url: '../Equipment/AddEquipment?name=%E5%BC%A0%E4%B8%89&n=1' }))
    expect(log).toEqual([
      'login onUnload',
      'home onLoad {}',
      'home onShow',
      'home onReady',
      'home onHide',
      'mixin onLoad',
      'meterForm onLoad {"name":"张三","n":"1"}',
      'meterForm onShow',
      'meterForm onReady',
    ])
    log.length = 0
    await go(router.navigateBack())
    expect(log).toEqual(['meterForm onUnload', 'home onShow'])
    expect(wrapper.find('[data-testid="home"]').element).toBe(homeElement)
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual([HOME])
  })

  it('lets a page write into the page below, which shows the value after going back', async () => {
    await go(router.reLaunch({ url: HOME }))
    await go(router.navigateTo({ url: FORM }))
    const form = router.getCurrentPages()[1]
    expect(form.$api.currentPage()).toBe(form)
    const below = form.$api.prePage()!
    expect(below.$route).toBe(HOME)
    below.note = 'written by the form'
    await go(router.navigateBack({ delta: 1 }))
    const home = wrapper.find('[data-testid="home"]')
    expect(home.find('.note').text()).toBe('written by the form')
    expect(topFrame().find('[data-testid="home"]').exists()).toBe(true)
  })

  it('hides every page but the top one', async () => {
    await go(router.reLaunch({ url: HOME }))
    await go(router.navigateTo({ url: FORM }))
    await go(router.navigateTo({ url: DETAIL }))
    expect(frames().map((f) => [f.attributes('data-route'), f.classes('tv-page--hidden'), f.attributes('inert') !== undefined])).toEqual([
      [HOME, true, true],
      [FORM, true, true],
      [DETAIL, false, false],
    ])
  })

  it('refuses unknown routes and tab pages opened as plain pages, and the stack stays as it was', async () => {
    await go(router.reLaunch({ url: HOME }))
    await expect(router.navigateTo({ url: '/pages/No/Such' })).rejects.toThrow('No page at /pages/No/Such')
    await expect(router.navigateTo({ url: DEVICES })).rejects.toThrow('tab page')
    await expect(router.switchTab({ url: FORM })).rejects.toThrow('not a tab page')
    await go(router.navigateTo({ url: FORM }))
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual([HOME, FORM])
  })

  it('opens a page whose onLoad throws, and goes on working', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await go(router.reLaunch({ url: HOME }))
    await go(router.navigateTo({ url: '/pages/Msg/Msg1' }))
    expect(errors).toHaveBeenCalled()
    expect(topFrame().attributes('data-route')).toBe('/pages/Msg/Msg1')
    await go(router.navigateBack())
    expect(topFrame().attributes('data-route')).toBe(HOME)
  })

  it('runs operations one at a time, in the order asked for', async () => {
    await go(router.reLaunch({ url: HOME }))
    const both = Promise.all([router.navigateTo({ url: FORM }), router.navigateTo({ url: DETAIL }), router.navigateBack()])
    await go(both.then(() => undefined))
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual([HOME, FORM])
  })

  it('opens a page once for a second tap while it is on its way, and again once it has come', async () => {
    await go(router.reLaunch({ url: HOME }))
    await go(Promise.all([router.navigateTo({ url: `${FORM}?id=1` }), router.navigateTo({ url: `${FORM}?id=1` })]).then(() => undefined))
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual([HOME, FORM])
    await go(router.navigateTo({ url: `${FORM}?id=1` }))
    expect(router.getCurrentPages().map((p) => p.$route)).toEqual([HOME, FORM, FORM])
  })
})

describe('a page opening over the app', () => {
  it('draws its frame and title bar in one task, then its body with its onLoad in the next', async () => {
    await go(router.reLaunch({ url: HOME }))
    log.length = 0
    // Seen at the end of each task that changed the document, before the next task runs.
    const seen: { bar: boolean; body: boolean; loaded: boolean }[] = []
    const observer = new MutationObserver(() => {
      const frame = frames().find((f) => f.attributes('data-route') === FORM)
      if (frame) seen.push({ bar: frame.find('[data-testid="title-bar"]').exists(), body: frame.find('[data-testid="meterForm"]').exists(), loaded: log.some((l) => l.startsWith('meterForm onLoad')) })
    })
    observer.observe(document.body, { childList: true, subtree: true })
    await go(router.navigateTo({ url: `${FORM}?id=7` }))
    observer.disconnect()
    expect(seen[0]).toEqual({ bar: true, body: false, loaded: false })
    expect(seen.at(-1)).toEqual({ bar: true, body: true, loaded: true })
    expect(log).toContain('meterForm onLoad {"id":"7"}')
  })
})

describe('title bars', () => {
  it('shows the route title with a back arrow above the bottom page, and none on own-bar pages', async () => {
    await go(router.reLaunch({ url: FORM }))
    expect(titleText().text()).toBe('添加设备')
    expect(topFrame().find('.van-nav-bar__arrow').exists()).toBe(false)
    await go(router.navigateTo({ url: LOG }))
    expect(titleText().text()).toBe('操作记录')
    router.setNavigationBarTitle({ title: '修改设备' })
    await vi.waitFor(() => expect(titleText().text()).toBe('修改设备'))
    await go(router.navigateTo({ url: DETAIL }))
    expect(topFrame().find('[data-testid="title-bar"]').exists()).toBe(false)
    await go(router.navigateBack())
    await topFrame().find('.van-nav-bar__left').trigger('click')
    await shows(FORM)
  })
})

describe('tab bar', () => {
  function tabBarShown() {
    return wrapper.find('[data-testid="tab-bar"]').exists()
  }

  it('shows on tab pages only, hides and shows on demand, and switches tabs', async () => {
    await go(router.reLaunch({ url: HOME }))
    const items = wrapper.findAll('[data-testid="tab-bar"] .van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '设备', '我的'])
    expect(items[0].classes()).toContain('van-tabbar-item--active')

    tabBar.hideTabBar()
    await vi.waitFor(() => expect(tabBarShown()).toBe(false))
    tabBar.showTabBar()
    await vi.waitFor(() => expect(tabBarShown()).toBe(true))

    await go(router.navigateTo({ url: FORM }))
    expect(tabBarShown()).toBe(false)
    await go(router.navigateBack())
    log.length = 0

    await wrapper.findAll('[data-testid="tab-bar"] .van-tabbar-item')[1].trigger('click')
    await shows(DEVICES)
    expect(log).toEqual(['home onHide', 'devices onLoad {}', 'devices onShow', 'devices onReady'])
    log.length = 0
    await wrapper.findAll('[data-testid="tab-bar"] .van-tabbar-item')[0].trigger('click')
    await shows(HOME)
    expect(log).toEqual(['devices onHide', 'home onShow'])
  })

  it('shows again after a relaunch, whatever a page had hidden', async () => {
    await go(router.reLaunch({ url: HOME }))
    tabBar.hideTabBar()
    await go(router.reLaunch({ url: HOME }))
    expect(tabBarShown()).toBe(true)
  })
})

describe('pull-down refresh and reach bottom', () => {
  function refresher() {
    return topFrame().findComponent({ name: 'van-pull-refresh' })
  }
  async function pull() {
    // What the kit emits when the operator releases a long enough pull.
    refresher().vm.$emit('update:modelValue', true)
    refresher().vm.$emit('refresh')
  }

  it('calls onPullDownRefresh and keeps the indicator until stopPullDownRefresh', async () => {
    await go(router.reLaunch({ url: DETAIL }))
    await pull()
    expect(refreshes).toEqual(['detail'])
    await vi.waitFor(() => expect(refresher().props('modelValue')).toBe(true))
    router.stopPullDownRefresh()
    await vi.waitFor(() => expect(refresher().props('modelValue')).toBe(false))
  })

  it('ends a pull at once on a page that does not refresh, and follows setPullDownRefresh', async () => {
    await go(router.reLaunch({ url: LOG }))
    await pull()
    await vi.waitFor(() => expect(refresher().props('modelValue')).toBe(false))
    expect(refresher().props('disabled')).toBe(false)
    router.setPullDownRefresh(false)
    await vi.waitFor(() => expect(refresher().props('disabled')).toBe(true))
    await go(router.reLaunch({ url: FORM }))
    expect(refresher().props('disabled')).toBe(true)
  })

  it('ends the refresh of a page that another page covers', async () => {
    await go(router.reLaunch({ url: DETAIL }))
    await pull()
    await go(router.navigateTo({ url: FORM }))
    await go(router.navigateBack())
    expect(refresher().props('modelValue')).toBe(false)
  })

  it('fires onReachBottom once per arrival near the end', async () => {
    await go(router.reLaunch({ url: DETAIL }))
    const body = topFrame().find('.tv-page__body')
    const el = body.element as HTMLElement
    let height = 2000
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    const fired = () => log.filter((l) => l === 'detail onReachBottom').length

    await scrollTo(1100) // 100 px from the end
    expect(fired()).toBe(0)
    await scrollTo(1160) // 40 px
    await scrollTo(1200) // still there
    expect(fired()).toBe(1)
    await scrollTo(500)
    await scrollTo(1190)
    expect(fired()).toBe(2)
    height = 2600 // the next rows arrived while the operator stayed at the end
    await scrollTo(1790)
    expect(fired()).toBe(3)
  })
})
