// The sign-in sessions of one server: a random token per sign-in, which a test may expire.
import { randomBytes } from 'node:crypto'
import { clock } from './clock'
import type { OperatorRow } from './db'
import type { Session, SessionStore } from './module'

/**
 * The map lives in this closure, so two stores share no sessions.
 */
export function createSessions(): SessionStore {
  const sessions = new Map<string, Session>()
  return {
    create(operator: OperatorRow): Session {
      // 24 random bytes make a token of 32 characters that can go into a header unescaped.
      const token = randomBytes(24).toString('base64url')
      const session: Session = { token, operator, cusId: operator.F_CusId, createdAt: clock.ms(), expired: false }
      sessions.set(token, session)
      return session
    },
    // Expired sessions are returned too; checkToken tests the flag itself.
    get: (token) => sessions.get(token),
    // Without a token, all sessions are marked. Entries stay in the map, and ones already expired
    // are counted again.
    expire(token?: string): number {
      let n = 0
      for (const s of sessions.values()) {
        if (!token || s.token === token) {
          s.expired = true
          n += 1
        }
      }
      return n
    },
  }
}
