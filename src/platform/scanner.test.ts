/*
 * Checks which decoder is picked for camera frames, what a frame yields, and which reason a camera
 * that cannot open is given. The decoder cases swap the global `BarcodeDetector` and call
 * `createFrameDecoder` directly, so the decoder that `frameDecoder` keeps stays out of them. The
 * camera cases swap `navigator` and go through `scanCode`, which rejects before a view is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFrameDecoder, scanCode, ScanError } from './scanner'

const frame = {} as HTMLVideoElement

// A detector left over from an earlier case would break the fallback case, which first expects no
// detector at all.
afterEach(() => {
  vi.unstubAllGlobals()
})

function stubDetector(supported: string[], found: { rawValue: string; format: string }[]) {
  const made: { formats: string[] }[] = []
  class FakeDetector {
    constructor(options: { formats: string[] }) {
      made.push(options)
    }
    static getSupportedFormats = async () => supported
    detect = async () => found
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector)
  return made
}

describe('scanner', () => {
  it('reads through the browser\'s detector where it knows both label kinds, naming the kind as the platform does', async () => {
    const made = stubDetector(['qr_code', 'code_128', 'ean_13'], [{ rawValue: '202600001234', format: 'code_128' }])
    const decoder = await createFrameDecoder()
    expect(decoder.name).toBe('BarcodeDetector')
    // The order comes from the scanner's own wanted list, not from the supported one, and `ean_13`
    // is filtered out.
    expect(made).toEqual([{ formats: ['code_128', 'qr_code'] }])
    expect(await decoder.decode(frame)).toEqual({ result: '202600001234', scanType: 'CODE_128' })
  })

  it('a frame without a code reads as none', async () => {
    stubDetector(['qr_code', 'code_128'], [])
    expect(await (await createFrameDecoder()).decode(frame)).toBeNull()
  })

  it('falls back to the bundled decoder without a detector, or with one that knows neither kind', async () => {
    expect((await createFrameDecoder()).name).toBe('zxing')
    stubDetector(['ean_13'], [])
    expect((await createFrameDecoder()).name).toBe('zxing')
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
  ])('tells a camera that fails with %s as %s', async (name, reason) => {
    // `failureOf` looks at `name` alone, so a plain `Error` with its name overwritten is enough.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })) } })
    const error = await scanCode().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ScanError)
    expect((error as ScanError).reason).toBe(reason)
  })

  it('a browser without camera access has no camera', async () => {
    vi.stubGlobal('navigator', {})
    await expect(scanCode()).rejects.toMatchObject({ reason: 'noCamera' })
  })
})
