// The paging helper of every hand-built list: one request at a time, the page number moves on only
// after a page has arrived, and a reply to an outdated query is dropped.
import { NETWORK_ERROR } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'
/** The load-more footer's states; 'error' after a page that did not arrive, which a tap or the end asks again. */
export type FooterState = 'more' | 'loading' | 'no-more' | 'error'

export const FOOTER_TEXT: Record<FooterState, string> = {
  more: '上拉显示更多',
  loading: '正在加载...',
  'no-more': '没有更多数据',
  error: NETWORK_ERROR,
}

/**
 * What a list says of a page that did not arrive: the server's own text of a refusal, else the network
 * error. Nothing after an expired sign-in, whose dialog is the message.
 */
export function failureText(error: unknown): string {
  if (isSessionExpired(error)) return ''
  const msg = error && typeof error === 'object' ? (error as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg : NETWORK_ERROR
}

export interface PageReply<T> {
  rows: T[]
  /** The total the server reports (`dataCount`); without it the list ends at the first empty page. */
  total?: number
}

/**
 * Asks for one page. Rejects when the page did not arrive: a failed or aborted request, or a reply
 * that is not a success. `onCancel` registers how to abort the request when the query changes.
 */
export type PageLoader<T> = (page: number, onCancel: (cancel: () => void) => void) => Promise<PageReply<T>>

/** What became of one call of `reload` or `next`. */
export type LoadOutcome = 'arrived' | 'failed' | 'dropped' | 'skipped'

export class Paginator<T> {
  rows: T[] = []
  /** The last page that arrived; 0 before the first. */
  page = 0
  total: number | null = null
  status: PagerStatus = 'idle'
  /** The page asked for while loading. */
  asking = 0
  /** What the list says of the last page that did not arrive ('' when it arrived, or the dialog says it). */
  failure = ''
  readonly pageSize: number

  private generation = 0
  private cancel: (() => void) | null = null
  /** Set when the query changed and page 1 of the new query has not arrived yet. */
  private restart = true

  /** Pages whose loader needs the page itself may set it after creation. */
  loader: PageLoader<T>
  /**
   * Without a total, whether an empty page ends the list. Lists that keep asking show "no-more" after an
   * empty further page and still ask for the next page number at every reach of their end.
   */
  private readonly endsAtEmptyPage: boolean
  /** Without a total, a further page of fewer rows than this ends the list too (0: only an empty one). */
  private readonly endsBelow: number
  /** The last further page that arrived came back empty. */
  private lastPageEmpty = false

  constructor(loader: PageLoader<T>, pageSize = 10, options: { endsAtEmptyPage?: boolean; endsAtFurtherPageBelow?: number } = {}) {
    this.loader = loader
    this.pageSize = pageSize
    this.endsAtEmptyPage = options.endsAtEmptyPage ?? true
    this.endsBelow = options.endsAtFurtherPageBelow ?? 0
  }

  /** Starts over at page 1 of the current query. A request under way is aborted and its reply dropped. */
  reload(options: { clear?: boolean } = {}): Promise<LoadOutcome> {
    this.abortRunning()
    this.restart = true
    if (options.clear) this.rows = []
    return this.ask(1)
  }

  /** Asks for the page after the last one that arrived; nothing while a request is under way or at the end. */
  next(): Promise<LoadOutcome> {
    if (this.status === 'loading' || this.status === 'done') return Promise.resolve('skipped')
    return this.ask(this.restart ? 1 : this.page + 1)
  }

  get footer(): FooterState {
    if (this.status === 'loading' && this.asking > 1) return 'loading'
    if (this.status === 'error' && this.failure) return 'error'
    return this.status === 'done' || this.lastPageEmpty ? 'no-more' : 'more'
  }

  get footerText(): string {
    return this.footer === 'error' ? this.failure : FOOTER_TEXT[this.footer]
  }

  /** The footer shows from one full page of rows on, and whenever a page did not arrive. */
  get showFooter(): boolean {
    return this.rows.length >= this.pageSize || this.footer === 'error'
  }

  /** No rows, and none under way or lost: only then is the list empty. */
  get empty(): boolean {
    return this.rows.length === 0 && this.status !== 'loading' && this.status !== 'error'
  }

  private abortRunning(): void {
    this.generation += 1
    const cancel = this.cancel
    this.cancel = null
    if (this.status === 'loading') this.status = 'idle'
    cancel?.()
  }

  private async ask(page: number): Promise<LoadOutcome> {
    const generation = ++this.generation
    this.status = 'loading'
    this.asking = page
    this.failure = ''
    let reply: PageReply<T>
    try {
      reply = await this.loader(page, (cancel) => {
        if (generation === this.generation) this.cancel = cancel
      })
    } catch (e) {
      if (generation !== this.generation) return 'dropped'
      this.cancel = null
      this.status = 'error'
      this.failure = failureText(e)
      return 'failed'
    }
    if (generation !== this.generation) return 'dropped'
    this.cancel = null
    const rows = Array.isArray(reply.rows) ? reply.rows : []
    this.rows = page === 1 ? rows : this.rows.concat(rows)
    this.page = page
    this.restart = false
    if (typeof reply.total === 'number' && Number.isFinite(reply.total)) this.total = reply.total
    else if (page === 1) this.total = null
    const reachedTotal = this.total !== null && this.rows.length >= this.total
    this.lastPageEmpty = page > 1 && rows.length === 0
    const endedEmpty = rows.length === 0 && (this.endsAtEmptyPage || this.total !== null)
    const endedShort = page > 1 && rows.length < this.endsBelow
    this.status = reachedTotal || endedEmpty || endedShort ? 'done' : 'idle'
    return 'arrived'
  }
}
