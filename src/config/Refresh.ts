// The request signature.
import { dateFormat, encrypt } from '@/static/Common'

/** `sign`: the local time as 14 digits followed by the token, encrypted under the signing key. */
export async function EncodeSign(token: string): Promise<string> {
  return encrypt(dateFormat('YYYYmmddHHMMSS', new Date()) + token)
}

export default EncodeSign
