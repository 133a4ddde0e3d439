// Pictures: the phone's picker, making a large photo small enough to send, and the multipart upload,
// which goes outside the request client.

export interface ChooseImageOptions {
  /** Where the picture may come from; both when left out. */
  sourceType?: ('album' | 'camera')[]
}

/** Opens the picker for one picture; resolves with it, or null when the operator picks none. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export interface DownscaleOptions {
  /** The longest side of the picture sent, in pixels. */
  maxSide?: number
  /** A picture within `maxSide` and at most this heavy goes as it is. */
  maxBytes?: number
  /** JPEG quality of a re-encoded picture, 0 to 1. */
  quality?: number
}

export const PICTURE_LIMITS = { maxSide: 1600, maxBytes: 1024 * 1024, quality: 0.85 } as const

/** The size a picture of w × h is drawn at so that its longest side is at most `maxSide`. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height)
    return canvas.convertToBlob({ type: 'image/jpeg', quality })
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/**
 * A photo from the camera is often several megabytes: larger or heavier pictures are drawn again at most
 * `maxSide` wide or high and sent as JPEG. A picture that cannot be decoded here goes as it is.
 */
export async function downscale(file: Blob, options: DownscaleOptions = {}): Promise<Blob> {
  const { maxSide, maxBytes, quality } = { ...PICTURE_LIMITS, ...options }
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    if (Math.max(bitmap.width, bitmap.height) <= maxSide && file.size <= maxBytes) return file
    const size = fittedSize(bitmap.width, bitmap.height, maxSide)
    return (await encode(bitmap, size.width, size.height, quality)) ?? file
  } finally {
    bitmap.close()
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName: string
  /** Name of the file part. */
  name: string
  /** Further form fields. */
  formData?: Record<string, string>
  header?: Record<string, string>
  /** Milliseconds until the upload is given up. */
  timeout: number
}

export interface UploadResult {
  /** HTTP status of the reply. */
  statusCode: number
  /** The reply body as text. */
  data: string
}

export class UploadError extends Error {
  constructor(readonly kind: 'network' | 'timeout') {
    super(`upload failed: ${kind}`)
    this.name = 'UploadError'
  }
}

/** Sends one file as a multipart POST. Resolves with any reply; rejects with `UploadError` when none came. */
export async function uploadFile(options: UploadOptions): Promise<UploadResult> {
  const body = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) body.append(k, v)
  const file = new File([options.file], options.fileName, { type: options.file.type })
  body.append(options.name, file, options.fileName)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout)
  try {
    const reply = await fetch(options.url, { method: 'POST', body, headers: options.header, signal: controller.signal })
    return { statusCode: reply.status, data: await reply.text() }
  } catch {
    throw new UploadError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}
