/*
 * Drives the shared save and load logic through two real editor pages, with the API, router and
 * messages mocked. Each test opens a page, fills its form, taps save and moves a fake clock
 * forward, then looks at the requests sent and the notices shown. The clock matters because
 * sending, going back and the tap throttle all depend on elapsed milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import api from '@/config/api'
import { RequestError } from '@/config/request'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { notify } from '@/platform/ui'
import AddWaterPrice1 from './AddWaterPrice/AddWaterPrice1.vue'
import AddElecPrice from './AddElecPrice/AddElecPrice.vue'

vi.mock('@/config/api', () => ({ default: { GetPriceInfo: vi.fn(), EditPrice: vi.fn(), GetMultiPriceInfo: vi.fn(), SubmitMultiPrice: vi.fn() } }))
vi.mock('@/platform/router', () => ({ getCurrentPages: vi.fn(() => []), navigateBack: vi.fn(() => Promise.resolve()), setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * The part of a page instance the tests touch; the mounted component is cast to it.
 */
type Page = { save(): void; form: Record<string, unknown> }

/**
 * Mounts a page and calls its onLoad by hand with the query, as no router is running to do so.
 */
function open(component: typeof AddWaterPrice1, query: Record<string, string>) {
  const w = mount(component)
  const vm = w.vm as unknown as Page
  ;(component as unknown as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, query)
  // Puts this page on top of the stack. Going back compares the top page with the component
  // itself, so without this the timer would only release the save.
  vi.mocked(getCurrentPages).mockReturnValue([w.vm as never])
  return { w, vm }
}

const notices = () => vi.mocked(notify).mock.calls.map(([n]) => [n.type, n.message])

describe('tariff editor save', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now, which the throttle compares with the last taken tap.
    vi.useFakeTimers()
    vi.mocked(notify).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('sends once 300 ms after the tap, ignores taps in flight, and goes back 1000 ms after the success', async () => {
    // Keeps the pending request's resolver, so the test chooses when the reply arrives.
    let answer: (v: unknown) => void = () => {}
    vi.mocked(api.EditPrice).mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)))
    const { vm } = open(AddWaterPrice1, { Type: '4' })
    Object.assign(vm.form, { F_PriceName: '水', F_BasePrice1: '2.5', F_AdditionalPrice1: '0.3' })
    await flushPromises()
    // 2.5 + 0.3 gives 2.8: the total follows from the two parts and is never typed in.
    expect(vm.form.F_Price1).toBe(2.8)
    vm.save()
    vm.save()
    // One millisecond short of the 300 ms delay, so nothing may have been sent yet.
    await vi.advanceTimersByTimeAsync(299)
    expect(api.EditPrice).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vm.save()
    expect(api.EditPrice).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api.EditPrice).mock.calls[0][0]).toMatchObject({ F_PriceType: '4', F_BasePrice1: '2.5', F_Price1: 2.8 })
    answer({ status: 200, msg: '' })
    await flushPromises()
    expect(notices()).toEqual([['success', '操作成功']])
    // After a success the save stays under way until the page goes back, so this tap must not send
    // a second request.
    vm.save()
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(api.EditPrice).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ status: 400, msg: '名称重复' } as never), '名称重复'],
    ['a refusal without a text', () => Promise.resolve({ status: '500', msg: '' } as never), '操作失败'],
    ['a failed request', () => Promise.reject(new RequestError('network')), '网络出现错误'],
  ])('after %s says so and takes the next tap', async (_, reply, message) => {
    // The reset drops calls and replies left by earlier tests; the first save then gets the case's
    // reply and the second a success.
    vi.mocked(api.EditPrice).mockReset().mockImplementationOnce(reply).mockResolvedValueOnce({ status: 200, msg: '' } as never)
    const { vm } = open(AddWaterPrice1, { Type: '1' })
    Object.assign(vm.form, { F_PriceName: '电', F_BasePrice1: '0.6' })
    vm.save()
    await vi.advanceTimersByTimeAsync(300)
    expect(notices()).toEqual([['danger', message]])
    vm.save()
    await vi.advanceTimersByTimeAsync(300)
    // Two calls prove that the failure released the saving flag.
    expect(api.EditPrice).toHaveBeenCalledTimes(2)
  })

  it('does not save an edited tariff that has not arrived, which would write the defaults over it', async () => {
    vi.mocked(api.GetPriceInfo).mockRejectedValue(new RequestError('network'))
    vi.mocked(api.EditPrice).mockReset()
    const { vm } = open(AddWaterPrice1, { Type: '4', priceId: 'p1' })
    await flushPromises()
    Object.assign(vm.form, { F_PriceName: '水', F_BasePrice1: '3' })
    vm.save()
    await vi.advanceTimersByTimeAsync(300)
    expect(api.EditPrice).not.toHaveBeenCalled()
    // The first notice comes from the failed load, the second from the refused save, which stops
    // before a body is built.
    expect(notices()).toEqual([['danger', '网络出现错误'], ['danger', '价格信息未加载，请返回重试']])
  })

  it('shows a loaded single price as its parts’ sum, and sends the loaded record whole', async () => {
    // The stored total 9 disagrees with its parts on purpose: 0.1 + 0.2 must replace it, and as
    // exactly 0.3 without the floating-point tail.
    vi.mocked(api.GetPriceInfo).mockResolvedValue({ status: 200, msg: '', success: true, response: { F_Id: 'p1', F_PriceName: '水', F_PriceType: 4, F_BasePrice1: 0.1, F_AdditionalPrice1: 0.2, F_Price1: 9, F_EffectiveDate: '2024年1月5日', F_Other: 'x' } as never })
    vi.mocked(api.EditPrice).mockReset().mockResolvedValue({ status: 200, msg: '' } as never)
    const { vm, w } = open(AddWaterPrice1, { Type: '6', priceId: 'p1' })
    await flushPromises()
    // The unit follows the loaded type 4, not the 6 in the query, which would show 元/L.
    expect(w.text()).toContain('元/m³')
    vm.save()
    await vi.advanceTimersByTimeAsync(300)
    expect(vi.mocked(api.EditPrice).mock.calls[0][0]).toMatchObject({ F_Id: 'p1', F_PriceType: 4, F_Price1: 0.3, F_EffectiveDate: '2024-01-05', F_Other: 'x' })
  })

  it('takes no second tap on the multi-rate save within 1000 ms, even one that fails its checks', async () => {
    vi.mocked(api.SubmitMultiPrice).mockReset().mockResolvedValue({ status: 400, msg: '拒绝' } as never)
    const { vm } = open(AddElecPrice as never, {})
    vm.save()
    expect(notices()).toEqual([['danger', '请填写价格名称']])
    vm.form.F_PriceName = '峰谷'
    vm.save()
    // The name is now filled in, yet the tap is dropped silently: the first tap's time was
    // recorded before its checks ran.
    expect(notices()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    // Exactly 1000 ms later the difference is no longer below the limit, so the tap is taken and
    // reaches the next check.
    vm.save()
    expect(notices().at(-1)).toEqual(['danger', '请填写分界点！'])
  })
})
