// The upload of a document picture: outside the request client, authorised by the token alone.
import appConfig from '@/config/appConfig'
import { UploadPicture } from '@/config/api'
import { isOk, replyMsg } from '@/config/envelope'
import { isExpiredReply, joinUrl, reportExpired } from '@/config/request'
import { uploadFile, UploadError } from '@/platform/images'
import { useSignInStore } from '@/static/index'

/**
 * Tell the cases apart by which key is present, not by its value: `failed` may be an empty string,
 * as when the transfer itself broke and there was no reply to quote.
 */
export type UploadOutcome = { path: string } | { failed: string } | { expired: true }

/**
 * A body that is not JSON becomes null, so it yields no path instead of throwing inside
 * uploadPicture.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return null
  }
}

/** Sends one picture; it counts only with HTTP 200, a success and a stored path. */
export async function uploadPicture(file: File): Promise<UploadOutcome> {
  const token = useSignInStore().token
  let reply: { statusCode: number; data: string }
  try {
    // The document goes to the review as the operator chose it; the server refuses one over its limit.
    reply = await uploadFile({
      url: joinUrl(appConfig.request_baseurl, UploadPicture.path),
      file,
      fileName: file.name || 'picture.jpg',
      name: UploadPicture.fileField,
      formData: { cardType: '1' },
      header: { token, Authorization: `Bearer ${token}` },
      timeout: appConfig.networkTimeout,
    })
  } catch (e) {
    if (e instanceof UploadError) return { failed: '' }
    throw e
  }
  const body = parse(reply.data)
  if (isExpiredReply(body)) {
    reportExpired()
    return { expired: true }
  }
  const path = body && typeof body === 'object' ? (body as { response?: unknown }).response : undefined
  if (reply.statusCode === 200 && isOk(body) && typeof path === 'string' && path.trim()) return { path }
  return { failed: replyMsg(body) }
}
