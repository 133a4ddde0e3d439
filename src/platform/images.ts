// Pictures: the phone's picker and the multipart upload, which goes outside the request client.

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
