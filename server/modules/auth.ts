// Sign-in and the operator's password. Passwords arrive as digests (login) or as typed text
// (change of password) and are never logged or kept in the clear.
import { timingSafeEqual } from 'node:crypto'
import { md5 } from '../crypto'
import type { OperatorRow } from '../db'
import { fail, ok } from '../envelope'
import type { ServerModule } from '../module'

function field(source: unknown, name: string): string {
  if (!source || typeof source !== 'object') return ''
  const v = (source as Record<string, unknown>)[name]
  return typeof v === 'string' ? v : ''
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a.toLowerCase(), 'utf8')
  const y = Buffer.from(b.toLowerCase(), 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

const MIN_PASSWORD = 4
const MAX_PASSWORD = 100

const auth: ServerModule = {
  name: 'auth',
  routes(router, services) {
    router.post(
      '/api/Home/Login/CheckLogin',
      ({ body, query, db }) => {
        // The app sends the data as body and again as query; either is enough.
        const username = field(body, 'username') || field(query, 'username')
        const digest = field(body, 'password') || field(query, 'password')
        if (!username || !digest) return fail('请输入账户和密码')
        const operator = db.operators.find((o) => o.F_Account === username)
        if (!operator || !sameDigest(operator.passwordMd5, digest)) return fail('账户或密码错误')
        const customer = db.customers.find((c) => c.F_Id === operator.F_CusId)
        // A self-registered account signs in once a first-level operator has reviewed it.
        if (customer?.AccountState === 0) return fail('账户正在审核中，审核通过后方可登录')
        const session = services.sessions.create(operator)
        return ok(
          {
            token: session.token,
            UserId: operator.F_Id,
            UserName: operator.UserName,
            F_Account: operator.F_Account,
            F_Level: operator.F_Level,
            F_CusId: operator.F_CusId,
            F_CusName: customer?.F_FullName ?? '',
            F_MobilePhone: operator.F_MobilePhone,
            F_RoleId: operator.F_Level === 1 ? 'admin' : 'operator',
            F_HeadIcon: '',
          },
          '登录成功',
        )
      },
      { signed: false },
    )

    router.post('/api/SystemManage/User/UpdatePwd', ({ body, session, db }) => {
      const oldPassword = field(body, 'oldPassword')
      const newPassword = field(body, 'f_UserPassword')
      const operator: OperatorRow | undefined = db.operators.find((o) => o.F_Id === session?.operator.F_Id)
      if (!operator) return fail('账户不存在')
      if (!sameDigest(operator.passwordMd5, md5(oldPassword))) return fail('原密码错误')
      if (newPassword.length < MIN_PASSWORD || newPassword.length > MAX_PASSWORD) return fail('新密码至少4个字符')
      operator.passwordMd5 = md5(newPassword)
      return ok(null, '修改成功')
    })

    // Phone sign-in is not offered by this server.
    router.post('/api/SystemManage/UserAnonymous/LoginByPhone', () => fail('暂不支持该操作'), { signed: false })
  },
}

export default auth
