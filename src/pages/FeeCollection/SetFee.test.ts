/*
 * Checks overlapping loads of the fee list: the list must keep the reply of the latest load,
 * whichever load finishes last. loadFees runs directly on a plain object in place of a mounted
 * component, with API, notices, router and delays mocked. Two promises held open let the test
 * answer the newer request first and the older one afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import api from '@/config/api'
import { notify } from '@/platform/ui'
import SetFee from './SetFee.vue'
import { held, type Held } from '@/utils/held.testkit'

vi.mock('@/config/api', () => ({ default: { GetUserFare: vi.fn() } }))
vi.mock('@/platform/ui', () => ({ notify: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))
// Resolves at once, so no case sits through a real delay.
vi.mock('@/utils/wait', () => ({ wait: () => Promise.resolve() }))

type Method = (this: Page, ...args: unknown[]) => Promise<void>
const methods = (SetFee as unknown as { methods: Record<'loadFees' | 'busy', Method> }).methods

interface Page {
  id: string
  feeQuery: Record<string, unknown>
  fees: unknown[]
  feeTicket: number
  loads: number
  filterOpen: boolean
  busy: Method
}

function page(): Page {
  const p = { id: 'H1', feeQuery: { StartTime: '2026-05-01', EndTime: '2026-05-20', State: 0, userId: '', FareId: '' }, fees: [], feeTicket: 0, loads: 0, filterOpen: false } as unknown as Page
  p.busy = methods.busy.bind(p) as Method
  return p
}

const getFare = vi.mocked(api.GetUserFare)
const ok = (rows: unknown[]) => ({ status: 200, success: true, msg: '', response: rows })

beforeEach(() => {
  // mockReset also drops queued replies left unused, which would otherwise answer the next case.
  getFare.mockReset()
  vi.mocked(notify).mockClear()
})

describe('the fee list of the household account', () => {
  it.each([
    ['with rows', (first: Held<unknown>) => first.resolve(ok([{ F_Id: 'old' }]))],
    ['as a failure', (first: Held<unknown>) => first.reject(new Error('offline'))],
  ])('shows the reply of the last load when an earlier one comes after it %s', async (_, settleFirst) => {
    const p = page()
    const first = held<unknown>()
    const second = held<unknown>()
    getFare.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never)
    const older = methods.loadFees.call(p)
    // Waiting for the first call ties the older load to the first promise before the filter
    // changes and the second load starts.
    await vi.waitFor(() => expect(getFare).toHaveBeenCalledTimes(1))
    p.feeQuery.FareId = 'F2'
    const newer = methods.loadFees.call(p)
    await vi.waitFor(() => expect(getFare).toHaveBeenCalledTimes(2))
    second.resolve(ok([{ F_Id: 'new' }]))
    await newer
    settleFirst(first)
    await older
    expect(p.fees).toEqual([{ F_Id: 'new' }])
    expect(notify).not.toHaveBeenCalled()
    // Both loads must leave the counter at its starting 0, including the overtaken one that
    // failed.
    expect(p.loads).toBe(0)
  })
})
