/*
 * Checks the picker and the upload without a real file dialog or network. The picker tests replace
 * the input's click and fire the event a browser would send. The upload tests stub fetch, once
 * with a reply and once with a request that ends only by abort. Stubs and fake timers are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, uploadFile, UploadError } from './images'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('picture picker', () => {
  it('resolves with the picked file, or null when the picker is closed without one, and leaves no input behind', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      queueMicrotask(() => this.dispatchEvent(new Event('cancel')))
    })
    await expect(chooseImage()).resolves.toBeNull()
    const file = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' })
    click.mockImplementation(function (this: HTMLInputElement) {
      expect([this.type, this.accept, this.hasAttribute('capture')]).toEqual(['file', 'image/*', false])
      // The native files property accepts only a FileList, so an own property on this input
      // shadows it with a plain array.
      Object.defineProperty(this, 'files', { value: [file] })
      queueMicrotask(() => this.dispatchEvent(new Event('change')))
    })
    await expect(chooseImage()).resolves.toBe(file)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
    click.mockRestore()
  })
})

describe('upload', () => {
  it('posts the file part and the fields with the headers given, and hands back any reply as text', async () => {
    // Status 500 is deliberate: a reply with an error status must resolve, since only a missing
    // reply rejects.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"status":500}', { status: 500 }))
    vi.stubGlobal('fetch', fetch)
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    const result = await uploadFile({ url: 'http://127.0.0.1/api/Upload/UploadPicture', file, fileName: 'licence.jpg', name: 'file', formData: { cardType: '1' }, header: { token: 't' }, timeout: 60_000 })
    expect(result).toEqual({ statusCode: 500, data: '{"status":500}' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://127.0.0.1/api/Upload/UploadPicture')
    expect(init).toMatchObject({ method: 'POST', headers: { token: 't' } })
    const form = init.body as FormData
    expect([form.get('cardType'), (form.get('file') as File).name]).toEqual(['1', 'licence.jpg'])
  })

  it('gives up after its time-out and says so', async () => {
    vi.useFakeTimers()
    // This request never settles by itself; it rejects only when the upload's own timer aborts the
    // signal.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))
    const sent = uploadFile({ url: 'http://127.0.0.1/x', file: new Blob([]), fileName: 'a.jpg', name: 'file', timeout: 60_000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(sent).rejects.toEqual(new UploadError('timeout'))
    await vi.advanceTimersByTimeAsync(60_000)
    await outcome
  })
})
