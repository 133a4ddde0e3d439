// The signed-in operator's own user record, the invite codes that first-level operators hand out for
// self-registration, and the help line. Nothing here answers a password digest.
import { clock } from '../clock'
import { randomInt } from 'node:crypto'
import { ACCOUNTS } from '../accounts'
import { newId, serverTime, type Db, type OperatorRow } from '../db'
import { fail, ok } from '../envelope'
import type { ServerModule, Session } from '../module'

declare module '../db' {
  interface OperatorRow {
    F_RealName?: string
    F_Email?: string
    /** true male, false female. */
    F_Gender?: boolean | null
  }
  interface Tables {
    inviteCodes: InviteCodeRow[]
  }
}

/** A code with which one new operator account may register, until it expires. */
export interface InviteCodeRow {
  F_Id: string
  F_Code: string
  /** The first-level operator who created it, and their account. */
  F_OwnerId: string
  F_CusId: string
  F_CreatorTime: string
  /** Server time text; from then on the code registers nobody. */
  F_ExpireTime: string
  /** Set when a registration used the code; a code is used once. */
  F_UsedTime: string | null
  F_UsedBy: string | null
}

export const INVITE_CODE_DAYS = 7
/** Letters and digits that cannot be mistaken for one another when read out. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const CODE_LENGTH = 8

/** The help line the app offers to call. Made up. */
export const SYS_PHONE = '400-800-1234'

export function isInviteCodeUsable(row: InviteCodeRow, now = clock.now()): boolean {
  return row.F_UsedTime === null && row.F_ExpireTime > serverTime(now)
}

/** The operator's code that can still be used, if any (the newest). */
export function currentInviteCode(db: Db, ownerId: string, now = clock.now()): InviteCodeRow | undefined {
  return db.inviteCodes
    .filter((c) => c.F_OwnerId === ownerId && isInviteCodeUsable(c, now))
    .sort((a, b) => (a.F_CreatorTime < b.F_CreatorTime ? 1 : -1))[0]
}

function newCode(db: Db): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!db.inviteCodes.some((c) => c.F_Code === code)) return code
  }
}

function userRecord(db: Db, operator: OperatorRow) {
  return {
    F_Id: operator.F_Id,
    F_Account: operator.F_Account,
    F_RealName: operator.F_RealName ?? '',
    F_MobilePhone: operator.F_MobilePhone,
    F_Email: operator.F_Email ?? '',
    F_Gender: operator.F_Gender ?? null,
    F_Level: operator.F_Level,
    F_CusId: operator.F_CusId,
    F_InviteCode: currentInviteCode(db, operator.F_Id)?.F_Code ?? '',
  }
}

const PROFILES: Record<keyof typeof ACCOUNTS, Pick<OperatorRow, 'F_RealName' | 'F_Email' | 'F_Gender'>> = {
  main: { F_RealName: '李建国', F_Email: 'admin@tavolin.example', F_Gender: true },
  other: { F_RealName: '张伟', F_Email: 'zhangwei@tavolin.example', F_Gender: false },
  bench: { F_RealName: '压测', F_Email: '', F_Gender: null },
}

export function seedUsers(db: Db): void {
  for (const key of Object.keys(ACCOUNTS) as (keyof typeof ACCOUNTS)[]) {
    const operator = db.operators.find((o) => o.F_Id === ACCOUNTS[key].userId)
    if (operator) Object.assign(operator, PROFILES[key])
  }
  db.inviteCodes = []
}

const operatorOf = (db: Db, session: Session | null) => db.operators.find((o) => o.F_Id === session?.operator.F_Id)

/** The body is the user's id as a JSON string; a bare id is taken too. */
function idOfBody(raw: string): string {
  const text = raw.trim()
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' ? value.trim() : ''
  } catch {
    return text
  }
}

const users: ServerModule = {
  name: 'users',
  seed: seedUsers,
  routes(router) {
    router.get('/api/SystemManage/User/GetUserFormJson', ({ db, session }) => {
      const operator = operatorOf(db, session)
      return operator ? ok(userRecord(db, operator)) : fail('账户不存在')
    })

    router.post('/api/SystemManage/User/CreateInviteCode', ({ db, session, rawBody }) => {
      const operator = operatorOf(db, session)
      if (!operator) return fail('账户不存在')
      if (idOfBody(rawBody) !== operator.F_Id) return fail('参数错误')
      if (Number(operator.F_Level) !== 1) return fail('仅一级账户可生成邀请码')
      // A second request (a retry, a double tap) keeps the code that is still usable.
      if (currentInviteCode(db, operator.F_Id)) return ok(null, '生成成功')
      const now = clock.now()
      db.inviteCodes.push({
        F_Id: newId(),
        F_Code: newCode(db),
        F_OwnerId: operator.F_Id,
        F_CusId: operator.F_CusId,
        F_CreatorTime: serverTime(now),
        F_ExpireTime: serverTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + INVITE_CODE_DAYS, now.getHours(), now.getMinutes(), now.getSeconds())),
        F_UsedTime: null,
        F_UsedBy: null,
      })
      return ok(null, '生成成功')
    })

    router.get('/api/SystemManage/User/GetSysPhone', () => ok(SYS_PHONE))
  },
}

export default users
