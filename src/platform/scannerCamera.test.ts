// The camera is on only while a scan shows it: not after a decoder that did not come, nor after its page
// was left, and a decoder that fails on every frame ends the scan as failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageLeft, setTopPage } from './pageOwner'

const zxing = vi.hoisted(() => ({ broken: true }))
vi.mock('@zxing/browser', async (real) => {
  if (zxing.broken) throw new TypeError('Failed to fetch dynamically imported module')
  return real()
})

function fakeCamera() {
  const track = { stop: vi.fn() }
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) } })
  return track
}

// The page keeps the decoder it made first: its detector asks whichever frame reader the case set.
let reads: () => Promise<unknown[]> = async () => []
function stubDetector(read: () => Promise<unknown[]>) {
  reads = read
  class FakeDetector {
    static getSupportedFormats = async () => ['qr_code', 'code_128']
    detect = () => reads()
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector)
}

beforeEach(() => {
  // jsdom plays no video: a playing one with frames.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 })
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
  Object.defineProperty(HTMLVideoElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => undefined })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setTopPage(7)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  for (const key of ['readyState', 'videoWidth', 'srcObject']) delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[key]
})

describe('the camera of a scan', () => {
  it('is stopped when the decoder does not come', async () => {
    const track = fakeCamera()
    const { scanCode } = await import('./scanner')
    await expect(scanCode()).rejects.toMatchObject({ reason: 'failed' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('[data-testid="scanner"]')).toBeNull()
  })

  it('closes with the page that opened it', async () => {
    const track = fakeCamera()
    stubDetector(async () => [])
    const { scanCode } = await import('./scanner')
    const scan = scanCode()
    await vi.waitFor(() => expect(document.querySelector('[data-testid="scanner"]')).not.toBeNull())
    pageLeft(8)
    expect(document.querySelector('[data-testid="scanner"]')).not.toBeNull()
    pageLeft(7)
    await expect(scan).rejects.toMatchObject({ reason: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('[data-testid="scanner"]')).toBeNull()
  })

  it('ends as failed when the decoder fails on frame after frame', async () => {
    const track = fakeCamera()
    const detect = vi.fn(() => Promise.reject(new Error('decoder broke')))
    stubDetector(detect)
    const { scanCode } = await import('./scanner')
    await expect(scanCode()).rejects.toMatchObject({ reason: 'failed' })
    expect(detect.mock.calls.length).toBeGreaterThan(1)
    expect(track.stop).toHaveBeenCalled()
  })
})
