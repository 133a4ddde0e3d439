/*
 * Drives the relay mixin through a bare mounted component, with a fake adapter and fake timers
 * standing in for Bluetooth and real delays. The dependency factory is set before each mount, and
 * every test gets a fresh adapter. Results are read from the host's fields, its recorded toasts
 * and the adapter's logged operations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { setKeepScreenOn } from '@/platform/screen'
import bluetooth, { setRelayDeps } from './bluetooth'
import { FakeAdapter, elecDevice, makeDeps } from './ble.testkit'

vi.mock('@/platform/screen', () => ({ setKeepScreenOn: vi.fn(async () => undefined) }))

type Hook = 'onShow' | 'onHide' | 'onUnload'

const Host = defineComponent({
  mixins: [bluetooth],
  data() {
    // Vue lets a component's own data win over a mixin's, which the first test relies on.
    return { actionText: '加载中', toasts: [] as [string, boolean | undefined][] }
  },
  methods: {
    toast(text: string, ok?: boolean) {
      this.toasts.push([text, ok])
    },
  },
  template: '<div />',
})

let adapter: FakeAdapter

beforeEach(() => {
  vi.useFakeTimers()
  adapter = new FakeAdapter()
  adapter.devices = []
  setRelayDeps(() => makeDeps(adapter))
})
afterEach(() => {
  setRelayDeps(null)
  vi.useRealTimers()
  // Clears the recorded calls but keeps the async implementation.
  vi.mocked(setKeepScreenOn).mockClear()
})

function mountHost(meterType: string | null = '29') {
  const wrapper = mount(Host)
  wrapper.vm.meterType = meterType
  wrapper.vm.MeterAddr = '202429000001'
  // Vue does not fire these page hooks on mount, so they are called by hand with the instance as
  // `this`.
  const call = (hook: Hook) => (wrapper.vm.$options as unknown as Record<Hook, () => void>)[hook].call(wrapper.vm)
  return { wrapper, vm: wrapper.vm, call }
}

describe('the relay mixin', () => {
  it('gives its host the relay fields, the host’s own initial values first', () => {
    const { vm } = mountHost()
    expect(vm.actionText).toBe('加载中')
    expect(vm.actionLoading).toBe(false)
    expect(vm.flag).toBe(false)
    expect(vm.sandParam).toEqual({})
  })

  it('keeps the screen on while shown', () => {
    const { call } = mountHost()
    call('onShow')
    expect(setKeepScreenOn).toHaveBeenLastCalledWith(true)
  })

  it.each<[string, Hook, string | null]>([
    ['hidden', 'onHide', '29'],
    ['unloaded', 'onUnload', null],
  ])('stops an exchange still looking for its meter when the page is %s, and lets the screen sleep', async (_, hook, type) => {
    const { vm, call } = mountHost(type)
    void vm.start({ MeterAddr: vm.MeterAddr, CmdType: 0, cmdName: '读表' })
    // Advancing by 0 ms still flushes pending promises, taking `start` past opening the adapter to
    // where it sets `actionLoading`.
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.actionLoading).toBe(true)
    call(hook)
    // A minute gives any timer left by the stopped exchange its chance to fire; the empty toast
    // list then shows it stayed silent.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(vm.actionLoading).toBe(false)
    expect(adapter.ops('closeAdapter')).toHaveLength(1)
    expect(vm.toasts).toEqual([])
    expect(setKeepScreenOn).toHaveBeenLastCalledWith(false)
  })

  it('ends the exchange of a host that is not a page when it goes away', async () => {
    adapter.devices = [elecDevice()]
    const { wrapper, vm } = mountHost()
    void vm.start({ MeterAddr: vm.MeterAddr, CmdType: 0, cmdName: '读表' })
    await vi.advanceTimersByTimeAsync(700)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(0)
    // `closeConnection` needs a held `deviceId`, so this one call shows the device was already
    // held at 700 ms.
    expect(adapter.ops('closeConnection')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(adapter.ops('getServices')).toHaveLength(0)
  })
})
