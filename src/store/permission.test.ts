/*
 * Exercises the permission explainer and the settings prompt against mocked device, permission and
 * modal modules. The mocks read their answers from one shared state object, so a test sets that
 * state, calls the function, then reads back which modals were asked for and how often the
 * settings were opened. The state is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalOptions } from '@/platform/ui'

/**
 * Created through vi.hoisted so that it exists before the hoisted vi.mock factories, which close
 * over it.
 */
const fake = vi.hoisted(() => ({
  os: 'android' as 'android' | 'ios' | 'web',
  granted: false,
  modal: 'confirm' as 'confirm' | 'cancel' | 'broken',
  modals: [] as ModalOptions[],
  settingsOpened: 0,
}))

vi.mock('@/platform/device', () => ({ getSystemInfoSync: () => ({ platform: fake.os, osName: fake.os }) }))
vi.mock('@/platform/permissions', () => ({
  // Only 0 lets showAuthTipModal skip the explanation; -1 sends it on to the modal.
  checkPermission: async () => (fake.granted ? 0 : -1),
  openAppSettings: async () => {
    fake.settingsOpened++
    // The answer changes only the logged wording; showManualAuth resolves to undefined either way.
    return false
  },
}))
vi.mock('@/platform/ui', () => ({
  showModal: async (o: ModalOptions) => {
    // Recorded before the throw, so a modal that breaks still counts: the 'broken' row expects one
    // modal and the answer false.
    fake.modals.push(o)
    if (fake.modal === 'broken') throw new Error('no modal here')
    return { confirm: fake.modal === 'confirm', cancel: fake.modal === 'cancel' }
  },
}))

const { showAuthTipModal, showManualAuth } = await import('./permission')

const COARSE = 'android.permission.ACCESS_COARSE_LOCATION'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'

beforeEach(() => {
  // Assigned into the same object, because the mocks hold a reference to it; the modals array is
  // new each time.
  Object.assign(fake, { os: 'android', granted: false, modal: 'confirm', modals: [], settingsOpened: 0 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('permission explainer', () => {
  // The rows that expect no modal are set to 'cancel', so their true can only come from a return
  // before the modal: had it been asked, the answer would be false.
  it.each([
    { name: 'iOS', os: 'ios', granted: false, modal: 'cancel', answer: true, shown: 0 },
    { name: 'a browser that is no phone', os: 'web', granted: false, modal: 'cancel', answer: true, shown: 0 },
    { name: 'Android, granted', os: 'android', granted: true, modal: 'cancel', answer: true, shown: 0 },
    { name: 'Android, missing, confirmed', os: 'android', granted: false, modal: 'confirm', answer: true, shown: 1 },
    { name: 'Android, missing, cancelled', os: 'android', granted: false, modal: 'cancel', answer: false, shown: 1 },
    { name: 'Android, missing, modal cannot show', os: 'android', granted: false, modal: 'broken', answer: false, shown: 1 },
  ] as const)('$name answers $answer', async ({ os, granted, modal, answer, shown }) => {
    Object.assign(fake, { os, granted, modal })
    await expect(showAuthTipModal(COARSE)).resolves.toBe(answer)
    expect(fake.modals).toHaveLength(shown)
  })

  it('explains each location permission in its own words', async () => {
    await showAuthTipModal(COARSE)
    await showAuthTipModal(FINE)
    await showAuthTipModal('android.permission.CAMERA')
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([
      ['定位权限说明', '便于您使用该功能连接蓝牙使用，请您确认授权，否则无法使用该功能'],
      ['定位权限说明', '便于您使用该功能连接蓝牙失败使用，请您确认授权，否则无法使用该功能'],
      ['拍摄权限说明', '便于您使用该功能拍摄表具信息获取表具二维码，请您确认授权，否则无法使用该功能'],
    ])
  })
})

describe('settings prompt', () => {
  it('asks with "去设置" and opens the settings on confirm only', async () => {
    await showManualAuth('android.permission.CALL_PHONE')
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '获取拨打电话权限失败，请手动打开授权', confirmText: '去设置' })
    expect(fake.settingsOpened).toBe(1)
    fake.modal = 'cancel'
    await showManualAuth('android.permission.CALL_PHONE')
    // Still 1 from the confirmed prompt, since a cancel returns before openAppSettings is reached.
    expect(fake.settingsOpened).toBe(1)
    expect(console.log).toHaveBeenCalledWith('用户点击取消')
  })

  it('answers true on iOS without asking', async () => {
    fake.os = 'ios'
    await expect(showManualAuth(COARSE)).resolves.toBe(true)
    expect(fake.modals).toHaveLength(0)
  })
})
