// A fake `navigator.bluetooth` for tests, backed by simulated Bluetooth water and electricity meters
// (bluetooth.meter.ts) whose GATT objects keep the Web Bluetooth API's shape (bluetooth.gatt.ts). Here: the
// chooser, the adapter, and the control a test steers it by.
import type { FakeControl, FakeSwitches } from './bluetooth.control'
import { checkUuid, domError, Radio, wait } from './bluetooth.gatt'
import { FakeMeter } from './bluetooth.meter'

export type { FakeControl, FakeMeterSpec, FakeSwitches, MeterLog } from './bluetooth.control'
export { UUID } from './bluetooth.meter'

/**
 * Builds the fake and its control over one `switches` object and one list of meters, so what a
 * test sets through the control holds for the next call the page makes. Nothing is put on
 * `navigator` here.
 */
export function createFakeBluetooth(): { bluetooth: EventTarget & Record<string, unknown>; control: FakeControl } {
  const switches: FakeSwitches = {
    adapterOff: false,
    noDevice: false,
    connectFail: false,
    emptyServices: false,
    writeFail: null,
    dropAfterFrame: false,
    noReply: false,
    pick: null,
  }
  const meters: FakeMeter[] = []
  const bluetooth = new EventTarget() as EventTarget & Record<string, unknown>

  const control: FakeControl = {
    // `radio` is declared further down; the arrow reads it only when called, after the constant is
    // set. Meters are numbered from one in the order they are added.
    addMeter: (spec) => meters.push(new FakeMeter(spec, meters.length + 1, radio)),
    set: (s) => Object.assign(switches, s),
    setAdapter(on) {
      // The switch turns before the event goes out, so a listener that calls getAvailability()
      // already gets the new value; the links drop after the listeners have run.
      switches.adapterOff = !on
      const event = new Event('availabilitychanged') as Event & { value?: boolean }
      event.value = on
      bluetooth.dispatchEvent(event)
      if (!on) for (const m of meters) m.gatt.drop()
    },
    meter: (addr) => meters.find((m) => m.spec.addr === addr)?.log,
    requests: [],
    overlaps: 0,
    events: [],
  }
  const radio = new Radio(switches, control)

  Object.assign(bluetooth, {
    getAvailability: () => Promise.resolve(!switches.adapterOff),
    requestDevice(options: { filters?: { services?: string[] }[]; optionalServices?: string[] }) {
      // Recorded ahead of the checks, so a request that is then refused is still in the list.
      control.requests.push({ filters: options?.filters, optionalServices: options?.optionalServices })
      const filters = options?.filters ?? []
      const wanted = new Set<string>()
      for (const f of filters) for (const s of f.services ?? []) wanted.add(s)
      for (const s of [...wanted, ...(options?.optionalServices ?? [])]) checkUuid(s)
      if (switches.adapterOff) return Promise.reject(domError('NotFoundError', 'Bluetooth adapter not available.'))
      // Only the services in the filters decide what is offered. Without filters `wanted` is empty
      // and the request ends as a cancelled chooser, as it does when `pick` names a meter that is
      // not offered.
      const offered = switches.noDevice ? [] : meters.filter((m) => wanted.has(m.advertised))
      const chosen = switches.pick ? offered.find((m) => m.spec.addr === switches.pick) : offered[0]
      if (!chosen) return Promise.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'))
      // Replaced, not added to: the services of an earlier request are not carried over.
      radio.allowed = new Set([...wanted, ...(options?.optionalServices ?? [])])
      control.events.push(`chosen ${chosen.spec.addr}`)
      return wait(5).then(() => chosen.device)
    },
  })

  return { bluetooth, control }
}

declare global {
  interface Window {
    __fakeBluetooth?: FakeControl
  }
}

export function installFakeBluetooth(): void {
  const { bluetooth, control } = createFakeBluetooth()
  // An own property hides the browser's read-only attribute, which a plain assignment would not
  // change; `configurable` lets a second install redefine it.
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true })
  window.__fakeBluetooth = control
}
