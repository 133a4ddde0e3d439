/*
 * Mounts the area tree picker in a small form page and checks what taps do to that page's fields,
 * the tab bar and the toasts. `GetDeptTree` is mocked to answer `TREE`, and `pageApi.currentPage`
 * to answer the mounted form, which is where a confirmed area is looked for. Most cases go the
 * same way: mount the form, open the popup, tick a row, then confirm or close. The mocks and
 * `tabBarState` are shared by all the cases, so the hooks set them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import api from '@/config/api'
import { pageApi, type PageApi } from '@/platform/pageApi'
import { tabBarState } from '@/platform/tabBar'
import { showToast } from '@/platform/ui'
import customTreeSelect from './customTreeSelect.vue'

// Vitest lifts these mocks above the imports, so the `api` and `showToast` imported above are
// already the mocked ones.
vi.mock('@/config/api', () => ({ default: { GetDeptTree: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * An area's key is `F_CusId` followed by `code`: 东区 becomes C101 and 西区 C102, the values the cases
 * below expect.
 */
const TREE = [
  {
    id: 'C1',
    title: '城东物业',
    code: '',
    basicData: { F_CusId: 'C1' },
    children: [
      { id: 'a1', title: '东区', code: '01', basicData: { F_CusId: 'C1' }, children: [] },
      { id: 'a2', title: '西区', code: '02', basicData: { F_CusId: 'C1' }, children: [] },
    ],
  },
]

const loadTree = vi.mocked(api.GetDeptTree)

/** A household form as the picker sees it: an area below an account is required. */
const FormHost = defineComponent({
  props: { pickerProps: { type: Object, default: () => ({}) } },
  // `type` 1 makes `requiresArea` true, so a confirm here must name a node with a code. C102 is
  // the key of 西区, which is therefore chosen from the start.
  data: () => ({ AreaInfo: { type: 1, ID: 0, Name: '', Code: '', CusId: '' }, baseFormData: { keyValue: 'C102' }, reloads: 0 }),
  methods: {
    // The form has no `Reload`, so `reloadHost` falls back to this method, and the count tells how
    // many confirms went through.
    LoadData() {
      this.reloads += 1
    },
  },
  render() {
    // `pickerProps` is spread last, so a case can override any of the props set before it.
    return h(customTreeSelect, {
      ref: 'treeSelect',
      value: this.baseFormData.keyValue,
      'onUpdate:value': (v: string) => (this.baseFormData.keyValue = v),
      dataLabel: 'title',
      dataValue: 'keyValue',
      placeholder: '请选择所属区域',
      animation: false,
      ...this.pickerProps,
    })
  },
})

type Host = ComponentPublicInstance & { AreaInfo: Record<string, unknown>; baseFormData: { keyValue: string }; reloads: number }

/**
 * The page to answer is the mounted instance itself, so the spy can only be set after `mount`; it
 * is in place before the pending promises are let through.
 */
async function mountHost(pickerProps: Record<string, unknown> = {}): Promise<{ w: VueWrapper; host: Host }> {
  const w = mount(FormHost, { props: { pickerProps }, attachTo: document.body })
  const host = w.vm as unknown as Host
  vi.spyOn(pageApi, 'currentPage').mockReturnValue(host as unknown as ReturnType<PageApi['currentPage']>)
  await flushPromises()
  return { w, host }
}

const box = (w: VueWrapper, label: string) => w.find(`[role="checkbox"][aria-label="${label}"]`)
const labels = (w: VueWrapper) => w.findAll('.tree-row__label').map((r) => r.text())
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function openPicker(w: VueWrapper) {
  await w.find('[data-testid="tree-select-field"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Set again before each case, which also undoes the rejection that the failed-load case leaves
  // on the mock.
  loadTree.mockResolvedValue({ status: 200, success: true, msg: '', response: TREE })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  // The forms are attached to the real body and mostly not unmounted, so their markup would
  // otherwise be found by the next case.
  document.body.innerHTML = ''
  tabBarState.visible = true
})

describe('area tree picker', () => {
  it('shows the bound area, hides the tab bar while open and gives the value back when closed unconfirmed', async () => {
    const { w, host } = await mountHost({ listData: [{ id: 'x', title: '别的树' }] })
    expect(w.find('.tree-select__chip').text()).toBe('西区')
    await openPicker(w)
    expect(tabBarState.visible).toBe(false)
    // The tree it loaded, not the one the host handed over.
    expect(labels(w)).toEqual(['城东物业', '东区', '西区'])
    expect(box(w, '西区').attributes('aria-checked')).toBe('true')
    await box(w, '东区').trigger('click')
    // A tick goes into the bound value at once, before any confirm; that is why closing has to
    // give C102 back.
    expect(host.baseFormData.keyValue).toBe('C101')
    expect(box(w, '东区').attributes('aria-checked')).toBe('true')
    await w.find('[data-testid="tree-select-close"]').trigger('click')
    await flushPromises()
    expect(host.baseFormData.keyValue).toBe('C102')
    expect(tabBarState.visible).toBe(true)
    // Only a confirm fills `AreaInfo`; the tick alone has left it as it was.
    expect(host.AreaInfo.Name).toBe('')
  })

  it('refuses an account root on a form host without counting it as confirmed', async () => {
    const { w, host } = await mountHost()
    await openPicker(w)
    await box(w, '城东物业').trigger('click')
    await button(w, '确定').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择账户下属区域', icon: 'none' })
    expect(host.reloads).toBe(0)
    expect(w.find('[data-testid="tree-select-popup"]').isVisible()).toBe(true)
    // Closing after the refusal must still restore C102. Had the refused tap counted as a confirm,
    // the account's key would stay bound.
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(host.baseFormData.keyValue).toBe('C102')
    expect(host.AreaInfo).toMatchObject({ Name: '', Code: '', CusId: '' })
  })

  it('confirms an area into the host, reloads it and keeps the value', async () => {
    const { w, host } = await mountHost()
    await openPicker(w)
    await box(w, '东区').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // `keyValue` is `CusId` and `Code` joined: C1 and 01 give C101.
    expect(host.AreaInfo).toMatchObject({ Name: '东区', Code: '01', CusId: 'C1', keyValue: 'C101' })
    expect(host.baseFormData.keyValue).toBe('C101')
    expect(host.reloads).toBe(1)
    expect(tabBarState.visible).toBe(true)
  })

  it('with nothing chosen, asks for an area and writes nothing', async () => {
    const { w, host } = await mountHost({ placeholder: '区域选择' })
    // Emptied on the host after mounting, so the picker learns of it through its bound value.
    host.baseFormData.keyValue = ''
    await openPicker(w)
    await button(w, '确定').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择区域', icon: 'none' })
    expect(host.reloads).toBe(0)
  })

  it('ticks a node by its name as by its circle, and folds it by its mark', async () => {
    const { w, host } = await mountHost()
    await openPicker(w)
    const label = (text: string) => w.findAll('.tree-row__label').find((l) => l.text() === text)!
    await label('东区').trigger('click')
    expect(host.baseFormData.keyValue).toBe('C101')
    expect(box(w, '东区').attributes('aria-checked')).toBe('true')
    await label('东区').trigger('click')
    expect(host.baseFormData.keyValue).toBe('')
    // The first fold mark belongs to the account root, so folding it hides both areas and leaves
    // the root's own row.
    await w.find('.tree-row__fold').trigger('click')
    expect(labels(w)).toEqual(['城东物业'])
  })

  it('says "暂无数据" when the tree cannot be loaded', async () => {
    loadTree.mockRejectedValue(new Error('down'))
    const { w } = await mountHost()
    await openPicker(w)
    expect(w.find('[data-testid="tree-rows"]').text()).toBe('暂无数据')
    // The field of a disabled picker opens nothing.
    w.unmount()
    // Nothing resets the tab bar between the two mounts, so the last check also fails if
    // unmounting the open picker left the bar hidden.
    const disabled = await mountHost({ disabled: true })
    await openPicker(disabled.w)
    expect(tabBarState.visible).toBe(true)
  })

  it('measures its popup as 70% of the screen, rounded down', async () => {
    // 70% of 845 is 591.5, a height where rounding down (591) and rounding to the nearest (592)
    // differ.
    Object.defineProperty(window, 'innerHeight', { value: 845, configurable: true })
    const { w } = await mountHost()
    await openPicker(w)
    expect((w.find('.van-popup').element as HTMLElement).style.height).toBe('591px')
  })

  it('searches 500 ms after the last keystroke', async () => {
    const { w } = await mountHost({ search: true })
    await openPicker(w)
    // The fake clock starts only once the popup is open, so the mount and the loading run on real
    // timers.
    vi.useFakeTimers()
    try {
      await w.find('input[placeholder="搜索"]').setValue('西')
      vi.advanceTimersByTime(499)
      await w.vm.$nextTick()
      // At 499 ms the full tree is still drawn: the root and its two areas.
      expect(w.findAll('[data-testid="tree-row"]')).toHaveLength(3)
      vi.advanceTimersByTime(1)
      await w.vm.$nextTick()
      // 城东物业 does not hold the text itself; it stays as the parent of a match, while 东区 is
      // dropped.
      expect(labels(w)).toEqual(['城东物业', '西区'])
    } finally {
      vi.useRealTimers()
    }
  })
})
