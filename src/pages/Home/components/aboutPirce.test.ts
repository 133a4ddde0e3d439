/*
 * Mounts the fee statistics page on a mocked API and lets midnight pass between its load and its
 * show. The range sent to the server and the labels on the chart must then name the same seven
 * days. The page hooks are taken from the component's options and called by hand, in the order
 * load, then show, because mounting does not run them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import api from '@/config/api'
import AboutPirce from './aboutPirce.vue'

vi.mock('@/config/api', () => ({ default: { Home: { GetCostSum: vi.fn(), GetRechargeRecordSum: vi.fn() } } }))

const ok = (response: unknown) => ({ status: 200, success: true, msg: '', response })
type Page = { detailedOptions: { xAxis?: { data?: string[] } } }
type Hooks = { onLoad(): void; onShow(): Promise<void> }

describe('fee statistics: the last seven days', () => {
  afterEach(() => vi.useRealTimers())

  it('labels the daily figures with the days their request asked for, also after midnight', async () => {
    // Just Date is faked; real timers keep running, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 20, 23, 59, 50))
    vi.mocked(api.Home.GetCostSum).mockResolvedValue(ok({ CurrentCost: 1, PreviousCost: 1, weekData: [0, 0, 0, 0] }) as never)
    vi.mocked(api.Home.GetRechargeRecordSum).mockResolvedValue(ok({ data: [{ name: '微信', data: [1, 2, 3, 4, 5, 6, 7] }] }) as never)
    const w = mount(AboutPirce, { global: { stubs: { echart: true } } })
    const hooks = w.vm.$options as unknown as Hooks
    hooks.onLoad.call(w.vm)
    // The page was opened before midnight and is shown again after it.
    vi.setSystemTime(new Date(2026, 4, 21, 0, 0, 20))
    await hooks.onShow.call(w.vm)
    await flushPromises()
    // The last call is the one made after midnight, whatever was asked before it.
    const asked = vi.mocked(api.Home.GetRechargeRecordSum).mock.calls.at(-1)![0] as { queryJson: { BeginTime: string; EndTime: string } }
    expect(asked.queryJson).toEqual({ BeginTime: '2026/05/15', EndTime: '2026/05/21' })
    expect((w.vm as unknown as Page).detailedOptions.xAxis?.data).toEqual(['15日', '16日', '17日', '18日', '19日', '20日', '21日'])
  })
})
