// Notices addressed to each operator, with their read state, and the articles they point to. The
// Home tab counts the unread ones; the message centre lists them, marks them read and opens articles.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { seededToday, serverTime, type Db } from '../db'
import { fail, ok, pageOf } from '../envelope'
import { readFilters, text } from '../devices/filters'
import { seededId } from '../devices/fixtures'
import type { ApiContext, ServerModule } from '../module'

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

/** The article of a notice (`CmsArticle`), its body as HTML. */
export interface ArticleRow {
  ArticleId: string
  ArticleTitle: string
  Content: string
  F_CreatorTime: string
}

declare module '../db' {
  interface Tables {
    notices: NoticeRow[]
    articles: ArticleRow[]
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
const NOTICE_HOUR = 10.5 * 3_600_000

function noticesOf(userId: string, accountNo: number, count: number, unread: number): NoticeRow[] {
  const today = clock.now()
  return TITLES.slice(0, count).map(([title, sub], i) => ({
    NoticeId: seededId(accountNo, 'n', i + 1),
    F_UserId: userId,
    ArticleId: seededId(accountNo, 'r', i + 1),
    ArticleTitle: title,
    SubTitle: sub,
    ImgUrl: '',
    IsRead: i >= unread,
    F_CreatorTime: serverTime(i === 0 ? seededToday(NOTICE_HOUR, NOTICE_HOUR) : new Date(today.getFullYear(), today.getMonth(), today.getDate() - i * 3, 10, 30)),
  }))
}

function articleOf(n: NoticeRow): ArticleRow {
  const body = n.SubTitle ? `<p>${n.SubTitle}。</p>` : ''
  return {
    ArticleId: n.ArticleId,
    ArticleTitle: n.ArticleTitle,
    Content: `<h3>${n.ArticleTitle}</h3>${body}<p>详情请咨询平台客服。</p>`,
    F_CreatorTime: n.F_CreatorTime,
  }
}

export function seedNotices(db: Db): void {
  db.notices = [...noticesOf(ACCOUNTS.main.userId, 1, 12, 10), ...noticesOf(ACCOUNTS.other.userId, 2, 3, 0)]
  db.articles = db.notices.map(articleOf)
}

const userOf = (ctx: ApiContext) => ctx.session?.operator.F_Id ?? ''
const NOT_YOURS = '无权查看其他用户的消息'

const cms: ServerModule = {
  name: 'cms',
  seed: seedNotices,
  routes(router) {
    router.get('/api/Cms/CmsNotice/user', (ctx) => {
      const userId = userOf(ctx)
      return ok({ Count: ctx.db.notices.filter((n) => n.F_UserId === userId && !n.IsRead).length })
    })

    // The list names the operator in `queryJson.UserId`: only the signed-in one's notices are given.
    router.get('/api/Cms/CmsNotice/Detail', (ctx) => {
      const userId = userOf(ctx)
      const asked = text(readFilters(ctx.query), 'UserId')
      if (asked && asked !== userId) return fail(NOT_YOURS)
      return ok(pageOf(ctx.db.notices.filter((n) => n.F_UserId === userId), ctx.query))
    })

    router.put('/api/Cms/CmsNotice/Detail', (ctx) => {
      const keys = Array.isArray(ctx.body) ? ctx.body.filter((k): k is string => typeof k === 'string') : null
      if (!keys || !keys.length) return fail('参数错误')
      const userId = userOf(ctx)
      for (const n of ctx.db.notices) if (n.F_UserId === userId && keys.includes(n.NoticeId)) n.IsRead = true
      return ok(null)
    })

    // An article is given to an operator that one of its notices is addressed to.
    router.get('/api/Cms/CmsArticle/ArticleInfo', (ctx) => {
      const id = String(ctx.query.Id ?? '').trim()
      const userId = userOf(ctx)
      const article = ctx.db.notices.some((n) => n.F_UserId === userId && n.ArticleId === id) ? ctx.db.articles.find((a) => a.ArticleId === id) : undefined
      return article ? ok([{ ...article }]) : fail('文章不存在')
    })
  },
}

export default cms
