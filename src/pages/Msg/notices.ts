// What the notice list shows of a notice, and the query of its pages.
import type { GridQuery } from '@/config/apiTypes'

export interface CmsNotice {
  NoticeId: string
  ArticleId: string
  ArticleTitle?: string
  SubTitle?: string
  ImgUrl?: string
  F_CreatorTime?: string
  IsRead?: boolean
}

export const NOTICE_PAGE_ROWS = 999
export const NOTICE_LAST_PAGE_BELOW = 10

export function noticeQuery(page: number, userId: string): GridQuery {
  return {
    'pagination.rows': NOTICE_PAGE_ROWS,
    'pagination.page': page,
    'pagination.sort': 'F_CreatorTime',
    'pagination.order': 'desc' as 'DESC',
    'pagination.records': 1,
    'pagination.total': 1,
    queryJson: { UserId: userId },
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The first line: a title over 12 characters shows its first 12 and "..". */
export function titleLine(n: CmsNotice): string {
  const title = Array.from(text(n.ArticleTitle))
  return title.length > 12 ? `${title.slice(0, 12).join('')}..` : title.join('')
}

/** The second line: the subtitle (over 14 characters: its first 15 and ".."), or the first line again. */
export function subLine(n: CmsNotice): string {
  const sub = Array.from(text(n.SubTitle))
  if (!sub.length) return titleLine(n)
  return sub.length > 14 ? `${sub.slice(0, 15).join('')}..` : sub.join('')
}

export function timeLine(n: CmsNotice): string {
  return text(n.F_CreatorTime).slice(0, 11)
}

/** The notice's picture on the server, or '' for the logo. */
export function pictureOf(n: CmsNotice, baseUrl: string): string {
  const path = text(n.ImgUrl)
  return path ? `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : ''
}

/** Every row of the notice becomes read. */
export function markRead(rows: CmsNotice[], noticeId: string): void {
  for (const row of rows) if (row.NoticeId === noticeId) row.IsRead = true
}
