// The sign-in checks of a request, as the real server makes them.
import type { FastifyRequest } from 'fastify'
import { clock } from './clock'
import { decryptSign, parseSignTime } from './crypto'
import type { Services, Session } from './module'

/** The reply to a request without a valid sign-in. */
export const EXPIRED_BODY = { status: 401, success: false, msg: '登录已失效，请重新登录', response: null }

export function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name]
  return Array.isArray(v) ? v[0] : (v ?? '')
}

/** The session of a request's `token` and `Authorization` headers. */
export function checkToken(request: FastifyRequest, services: Services): Session | null {
  const token = header(request, 'token')
  if (!token) return null
  const session = services.sessions.get(token)
  if (!session || session.expired) return null
  if (header(request, 'authorization') !== `Bearer ${token}`) return null
  return session
}

/** Checks the sign-in headers of a signed request as the real server does. */
export function checkSignature(request: FastifyRequest, services: Services, windowMs: number): Session | null {
  const session = checkToken(request, services)
  if (!session) return null
  const token = session.token
  const plain = decryptSign(header(request, 'sign'), services.signKey)
  if (!plain || plain.length < 14) return null
  const time = parseSignTime(plain.slice(0, 14))
  if (!Number.isFinite(time) || Math.abs(clock.ms() - time) > windowMs) return null
  if (plain.slice(14) !== token) return null
  return session
}
