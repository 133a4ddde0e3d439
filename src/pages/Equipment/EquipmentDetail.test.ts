import { beforeEach, describe, expect, it, vi } from 'vitest'
import api from '@/config/api'
import { notify } from '@/platform/ui'
import EquipmentDetail from './EquipmentDetail.vue'
import { held } from '@/utils/held.testkit'

vi.mock('@/config/api', () => ({ default: { GetMeterInfo: vi.fn(), GetPointAuthJson: vi.fn() } }))
vi.mock('@/config/request', () => ({ isSessionExpired: (e: unknown) => (e as { expired?: boolean })?.expired === true, withAbortTimer: vi.fn() }))
vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), stopPullDownRefresh: vi.fn() }))
// With an empty mixin nothing supplies `checkGpsIsOpen`, so `page()` has to provide it.
vi.mock('@/mixins/bluetooth', () => ({ default: {} }))

type Methods = Record<'GetData' | 'loadAllowed' | 'notice', (this: Page) => Promise<void>>
const methods = (EquipmentDetail as unknown as { methods: Methods }).methods

interface Page {
  loadSeq: number
  meterId: string
  type: string
  meterInfo: Record<string, unknown>
  MeterAddr: string
  meterType: string
  F_PriceID: string
  buttonList: string[]
  notice: (...args: unknown[]) => void
  checkGpsIsOpen: () => void
}

function page(): Page {
  const p = { loadSeq: 0, meterId: 'M1', type: '2', meterInfo: {}, MeterAddr: '', meterType: '', F_PriceID: '', buttonList: [], checkGpsIsOpen: vi.fn() } as unknown as Page
  // `notice` is the component's own method bound to this object, so notices pass through the real
  // code and are seen at the mocked `notify`.
  p.notice = methods.notice.bind(p) as Page['notice']
  return p
}

const ok = (response: unknown) => ({ status: 200, success: true, msg: '', response })
const getMeter = vi.mocked(api.GetMeterInfo)

// `mockReset` also drops queued replies, so one test's meter cannot leak into the next. `notify`
// only needs its recorded calls cleared.
beforeEach(() => {
  vi.mocked(notify).mockClear()
  getMeter.mockReset()
})

describe('loading the meter', () => {
  // Three loads overlap and settle as third, first, second. Only the last one started may write to
  // the page, so `A2` and `P2` must survive the late `A1` and `P1`.
  it('keeps the newer meter when an older reply comes after it, and an older failure says nothing', async () => {
    const p = page()
    const first = held<unknown>()
    const second = held<unknown>()
    const third = held<unknown>()
    getMeter.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never).mockReturnValueOnce(third.promise as never)
    const older = methods.GetData.call(p)
    const failing = methods.GetData.call(p)
    const newer = methods.GetData.call(p)
    third.resolve(ok({ F_Id: 'M1', F_UserName: '新住户', F_MeterAddr: 'A2', F_MeterType: '14', F_PriceID: 'P2' }))
    await newer
    first.resolve(ok({ F_Id: 'M1', F_UserName: '旧住户', F_MeterAddr: 'A1', F_MeterType: '14', F_PriceID: 'P1' }))
    second.reject(new Error('offline'))
    // Waits until both outdated loads have finished before checking. It also requires the failed
    // one to resolve, since a rejection would fail the test here.
    await Promise.all([older, failing])
    expect(p.meterInfo.F_UserName).toBe('新住户')
    expect([p.MeterAddr, p.F_PriceID]).toEqual(['A2', 'P2'])
    expect(notify).not.toHaveBeenCalled()
  })

  // The replies are functions so that the rejected promise is created only when the request is
  // made, not while the table is built.
  it.each([
    ['a refusal with its text', () => Promise.resolve({ status: 500, success: false, msg: '表具不存在', response: null }), '表具不存在'],
    ['a refusal without text', () => Promise.resolve({ status: 500, success: false, response: null }), '表具信息加载失败'],
    ['a failed request', () => Promise.reject(new Error('offline')), '网络出现错误'],
  ])('says so on %s and keeps what it shows', async (_, reply, text) => {
    const p = page()
    p.meterInfo = { F_UserName: '住户' }
    getMeter.mockImplementationOnce(reply as never)
    await methods.GetData.call(p)
    expect(notify).toHaveBeenCalledWith({ type: 'danger', message: text, duration: 2000 })
    expect(p.meterInfo).toEqual({ F_UserName: '住户' })
  })

  // Both loads must swallow the rejection themselves: the awaits would throw otherwise.
  it('leaves an expired sign-in to its dialog', async () => {
    getMeter.mockRejectedValueOnce({ expired: true })
    vi.mocked(api.GetPointAuthJson).mockRejectedValueOnce({ expired: true })
    const p = page()
    await methods.GetData.call(p)
    await methods.loadAllowed.call(p)
    expect(notify).not.toHaveBeenCalled()
  })

  it('says so when the allowed actions cannot be had', async () => {
    vi.mocked(api.GetPointAuthJson).mockResolvedValueOnce({ status: 400, success: false, response: null } as never)
    const p = page()
    await methods.loadAllowed.call(p)
    expect(p.buttonList).toEqual([])
    expect(notify).toHaveBeenCalledWith({ type: 'danger', message: '操作权限加载失败', duration: 2000 })
  })
})
