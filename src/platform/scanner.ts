// The code scanner: the camera in a full-screen view, read frame by frame until a code shows, and the
// text with the kind of code it was. The browser's own detector reads where it has one; elsewhere the
// bundled decoder does.
import { onPageLeft, topPageId } from './pageOwner'

export interface ScanResult {
  result: string
  /** The kind of code, as the platform names it: "CODE_128", "QR_CODE", … */
  scanType: string
}

export type ScanFailure = 'cancelled' | 'denied' | 'noCamera' | 'failed'

export class ScanError extends Error {
  constructor(readonly reason: ScanFailure) {
    super(`scan ${reason}`)
    this.name = 'ScanError'
  }
}

/** Reads one frame; null when it holds no code. */
export interface FrameDecoder {
  readonly name: string
  decode(frame: HTMLVideoElement): Promise<ScanResult | null>
}

/** The browser's format names are the platform's in lower case. */
export function platformFormat(format: string): string {
  return format.toUpperCase()
}

interface DetectedCode {
  rawValue: string
  format: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

const WANTED = ['code_128', 'qr_code']

async function nativeDecoder(): Promise<FrameDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
  if (!Detector) return null
  try {
    const supported = (await Detector.getSupportedFormats?.()) ?? WANTED
    const formats = WANTED.filter((f) => supported.includes(f))
    if (!formats.length) return null
    const detector = new Detector({ formats })
    return {
      name: 'BarcodeDetector',
      async decode(frame) {
        const [code] = await detector.detect(frame)
        return code ? { result: code.rawValue, scanType: platformFormat(code.format) } : null
      },
    }
  } catch {
    return null
  }
}

async function bundledDecoder(): Promise<FrameDecoder> {
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType, NotFoundException, ChecksumException, FormatException }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ])
  const hints = new Map<number, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128, BarcodeFormat.QR_CODE]],
    [DecodeHintType.TRY_HARDER, true],
  ])
  const reader = new BrowserMultiFormatReader(hints as Map<never, unknown>)
  return {
    name: 'zxing',
    async decode(frame) {
      try {
        const found = reader.decode(frame)
        return { result: found.getText(), scanType: BarcodeFormat[found.getBarcodeFormat()] }
      } catch (e) {
        // A frame without a readable code.
        if (e instanceof NotFoundException || e instanceof ChecksumException || e instanceof FormatException) return null
        throw e
      }
    },
  }
}

/** The browser's detector when it reads both kinds of label, else the bundled decoder. */
export async function createFrameDecoder(): Promise<FrameDecoder> {
  return (await nativeDecoder()) ?? bundledDecoder()
}

let decoderPromise: Promise<FrameDecoder> | null = null

/** The decoder of this page, made once. */
export function frameDecoder(): Promise<FrameDecoder> {
  decoderPromise ??= createFrameDecoder()
  decoderPromise.catch(() => (decoderPromise = null))
  return decoderPromise
}

function failureOf(e: unknown): ScanFailure {
  const name = e instanceof Error || (e && typeof e === 'object' && 'name' in e) ? String((e as { name: string }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'noCamera'
  return 'failed'
}

async function openCamera(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new ScanError('noCamera')
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch (e) {
    throw new ScanError(failureOf(e))
  }
}

/** The full-screen camera view with its cancel button. */
function scannerView(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement('div')
  root.setAttribute('data-testid', 'scanner')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;max-height:80%;object-fit:contain'
  const hint = document.createElement('div')
  hint.textContent = '将条码或二维码放入画面中'
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px 0'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'padding:8px 32px;border-radius:20px;border:1px solid #fff;background:transparent;color:#fff;font-size:15px'
  cancel.addEventListener('click', onCancel)
  root.append(video, hint, cancel)
  document.body.append(root)
  return { root, video }
}

const FRAME_GAP_MS = 120
/** Frames in a row the decoder fails on (not "no code": an error) before the scan is given up as failed. */
const FAILED_FRAMES = 8

let running: Promise<ScanResult> | null = null

/**
 * Opens the camera and resolves with the first code read; rejects with a `ScanError` when the
 * operator cancels, the camera is refused or missing, or it fails. One scan at a time.
 */
export function scanCode(): Promise<ScanResult> {
  running ??= runScan().finally(() => (running = null))
  return running
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop())

async function runScan(): Promise<ScanResult> {
  const owner = topPageId()
  const [decoding, opening] = await Promise.allSettled([frameDecoder(), openCamera()])
  if (opening.status === 'rejected') throw opening.reason
  // A camera that opened for a decoder that did not come must not stay on.
  if (decoding.status === 'rejected') {
    stopTracks(opening.value)
    throw new ScanError('failed')
  }
  const [decoder, stream] = [decoding.value, opening.value]
  return new Promise<ScanResult>((resolve, reject) => {
    let done = false
    let timer: ReturnType<typeof setTimeout> | null = null
    let failedFrames = 0
    const finish = (outcome: () => void) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      stopWatching()
      stopTracks(stream)
      view.root.remove()
      outcome()
    }
    const view = scannerView(() => finish(() => reject(new ScanError('cancelled'))))
    // The camera closes with the page that opened it.
    const stopWatching = onPageLeft((id) => {
      if (id === owner) finish(() => reject(new ScanError('cancelled')))
    })
    view.video.srcObject = stream
    const next = () => {
      if (!done) timer = setTimeout(() => void look(), FRAME_GAP_MS)
    }
    const look = async () => {
      if (done) return
      try {
        const found = view.video.readyState >= 2 && view.video.videoWidth > 0 ? await decoder.decode(view.video) : null
        if (found) return finish(() => resolve(found))
        failedFrames = 0
      } catch (e) {
        console.log('scanner frame failed', e instanceof Error ? e.message : String(e))
        if (++failedFrames >= FAILED_FRAMES) return finish(() => reject(new ScanError('failed')))
      }
      next()
    }
    view.video.play().then(next, () => finish(() => reject(new ScanError('failed'))))
  })
}
