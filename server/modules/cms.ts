// Notices addressed to each operator, with their read state. The Home tab counts the unread ones.
import { ACCOUNTS } from '../accounts'
import { serverTime, type Db } from '../db'
import { ok } from '../envelope'
import { seededId } from '../devices/fixtures'
import type { ServerModule } from '../module'

/** A notice addressed to one operator (`CmsNotice`), pointing at an article. */
export interface NoticeRow {
  NoticeId: string
  /** The operator (user) it is addressed to. */
  F_UserId: string
  ArticleId: string
  ArticleTitle: string
  SubTitle: string
  ImgUrl: string
  IsRead: boolean
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    notices: NoticeRow[]
  }
}

const TITLES: [string, string][] = [
  ['系统升级通知', '本周六凌晨进行服务器维护'],
  ['阶梯水价调整说明', ''],
  ['电费缴纳提醒', '请提醒住户按时缴费'],
  ['新功能上线：蓝牙电表充值', ''],
  ['春节期间客服安排', '2月9日至2月17日'],
  ['表具离线处理指南', ''],
  ['物业费收取规范', ''],
  ['账户安全提示', '请定期修改登录密码'],
  ['集中器巡检计划', ''],
  ['用户档案批量导入说明', ''],
  ['月度用能报告已生成', ''],
  ['收款账户审核结果', ''],
]

/** Notices of one operator, newest first; the first `unread` of them are not read yet. */
function noticesOf(userId: string, accountNo: number, count: number, unread: number): NoticeRow[] {
  const today = new Date()
  return TITLES.slice(0, count).map(([title, sub], i) => ({
    NoticeId: seededId(accountNo, 'n', i + 1),
    F_UserId: userId,
    ArticleId: seededId(accountNo, 'r', i + 1),
    ArticleTitle: title,
    SubTitle: sub,
    ImgUrl: '',
    IsRead: i >= unread,
    F_CreatorTime: serverTime(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i * 3, 10, 30)),
  }))
}

export function seedNotices(db: Db): void {
  db.notices = [...noticesOf(ACCOUNTS.main.userId, 1, 12, 10), ...noticesOf(ACCOUNTS.other.userId, 2, 3, 0)]
}

const cms: ServerModule = {
  name: 'cms',
  seed: seedNotices,
  routes(router) {
    router.get('/api/Cms/CmsNotice/user', (ctx) => {
      const userId = ctx.session?.operator.F_Id ?? ''
      return ok({ Count: ctx.db.notices.filter((n) => n.F_UserId === userId && !n.IsRead).length })
    })
  },
}

export default cms
