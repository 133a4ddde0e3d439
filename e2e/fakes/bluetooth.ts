// The fake Bluetooth for end-to-end tests: the init script that installs it in the page, and a typed
// handle to steer it from the test.
import { buildSync } from 'esbuild'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import type { FakeMeterSpec, FakeSwitches, MeterLog } from './bluetooth.page'

export type { FakeMeterSpec, FakeSwitches, MeterLog } from './bluetooth.page'

const here = fileURLToPath(new URL('.', import.meta.url))
let script: string | null = null

/** The init script (bundled once per test process, with the frame codec the back-end uses). */
export function fakeBluetoothScript(): { content: string } {
  script ??= buildSync({
    stdin: { contents: "import { installFakeBluetooth } from './bluetooth.page'\ninstallFakeBluetooth()\n", resolveDir: here, loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  }).outputFiles[0].text
  return { content: script }
}

export interface FakeBluetooth {
  addMeter(spec: FakeMeterSpec): Promise<void>
  set(switches: Partial<FakeSwitches>): Promise<void>
  setAdapter(on: boolean): Promise<void>
  meter(addr: string): Promise<MeterLog | undefined>
  requests(): Promise<{ filters: unknown; optionalServices: unknown }[]>
  overlaps(): Promise<number>
  events(): Promise<string[]>
}

export function fakeBluetooth(page: Page): FakeBluetooth {
  return {
    addMeter: (spec) => page.evaluate((s) => window.__fakeBluetooth!.addMeter(s), spec),
    set: (s) => page.evaluate((x) => window.__fakeBluetooth!.set(x), s),
    setAdapter: (on) => page.evaluate((x) => window.__fakeBluetooth!.setAdapter(x), on),
    meter: (addr) => page.evaluate((a) => window.__fakeBluetooth!.meter(a), addr),
    requests: () => page.evaluate(() => window.__fakeBluetooth!.requests),
    overlaps: () => page.evaluate(() => window.__fakeBluetooth!.overlaps),
    events: () => page.evaluate(() => window.__fakeBluetooth!.events),
  }
}
