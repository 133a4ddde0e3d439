// Pictures uploaded for an enterprise account: one file of a multipart body, checked by its bytes.
import { randomBytes } from 'node:crypto'
import { serverTime, type Db } from '../db'
import type { UploadRow } from './types'
import './types'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOAD_DIR = 'Upload/Picture'

/** The picture type that the bytes show, whatever the part's declared type says. */
export function sniff(bytes: Uint8Array): UploadRow['mime'] | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png'
  return null
}

export type UploadOutcome = { ok: true; row: UploadRow } | { ok: false; msg: string }

/** Reads the multipart body, checks the file part "file" and stores it for the account. */
export async function storeUpload(db: Db, cusId: string, contentType: string, body: Buffer | null | undefined): Promise<UploadOutcome> {
  if (!body || !/^multipart\/form-data\s*;/i.test(contentType)) return { ok: false, msg: '请选择要上传的图片' }
  let form: FormData
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    return { ok: false, msg: '上传内容无法识别' }
  }
  const file = form.get('file')
  if (!file || typeof file === 'string') return { ok: false, msg: '请选择要上传的图片' }
  const bytes = Buffer.from(await file.arrayBuffer())
  if (bytes.length === 0) return { ok: false, msg: '请选择要上传的图片' }
  if (bytes.length > MAX_UPLOAD_BYTES) return { ok: false, msg: '图片不能超过5MB' }
  const mime = sniff(bytes)
  if (!mime) return { ok: false, msg: '只能上传jpg或png格式的图片' }
  const cardType = form.get('cardType')
  const row: UploadRow = {
    // Unguessable: the picture is served by this address to whoever holds it, as an <img> asks without headers.
    path: `${UPLOAD_DIR}/${randomBytes(16).toString('hex')}.${mime === 'image/png' ? 'png' : 'jpg'}`,
    F_CusId: cusId,
    mime,
    size: bytes.length,
    cardType: typeof cardType === 'string' ? cardType : '',
    base64: bytes.toString('base64'),
    F_CreatorTime: serverTime(),
  }
  db.uploads.push(row)
  return { ok: true, row }
}
