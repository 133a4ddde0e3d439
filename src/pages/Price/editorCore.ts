// What every tariff editor page shares: loading the tariff being edited and the save, with its
// checks, its one request at a time, the messages and the way back to the list.
import { defineComponent } from 'vue'
import { isOk, NETWORK_ERROR, replyMsg } from '@/config/envelope'
import { isSessionExpired } from '@/config/request'
import { getCurrentPages, navigateBack, setNavigationBarTitle } from '@/platform/router'
import { hideLoading, notify, showLoading } from '@/platform/ui'
import type { PriceForm } from './editorForm'
import { wait } from '@/utils/wait'

export const NOTICE_MS = 1000
/** How long after passing its checks a save is sent. */
export const SEND_DELAY_MS = 300
export const BACK_AFTER_MS = 1000
export const NOT_LOADED = '价格信息未加载，请返回重试'

export type LoadState = 'new' | 'loading' | 'loaded' | 'failed'

export interface SaveSpec {
  /** The request body, built when the tap is taken. */
  body(): PriceForm
  /** The first failed check's message, or ''. */
  check(body: PriceForm): string
  send(body: PriceForm): Promise<unknown>
  delayMs: number
  /** Taps within this many ms of the last taken one are ignored. */
  throttleMs?: number
  /** Text of a loading overlay shown while the save is under way. */
  overlay?: string
}


export default defineComponent({
  data() {
    return {
      priceId: '',
      loadState: 'new' as LoadState,
      /** A save is under way (from the tap until its reply, or until the page goes back). */
      saving: false,
      lastTap: -Infinity,
      backTimer: null as ReturnType<typeof setTimeout> | null,
    }
  },
  beforeUnmount() {
    if (this.backTimer) clearTimeout(this.backTimer)
  },
  methods: {
    notifyError(text: string) {
      notify({ type: 'danger', message: text, duration: NOTICE_MS })
    },
    /** Opens the editor: with a key it takes the edit title and loads the tariff. */
    openEditor(query: Record<string, string | undefined>, titles: { add: string; edit: string }, load: () => void) {
      this.priceId = query.priceId ?? ''
      setNavigationBarTitle({ title: this.priceId ? titles.edit : titles.add })
      if (this.priceId) load()
    },
    async loadRecord(read: (query: { keyValue: string }) => Promise<unknown>, apply: (record: PriceForm) => void) {
      this.loadState = 'loading'
      try {
        const reply = await read({ keyValue: this.priceId })
        const record = (reply as { response?: unknown } | null)?.response
        if (isOk(reply) && record && typeof record === 'object') {
          apply(record as PriceForm)
          this.loadState = 'loaded'
          return
        }
        this.loadState = 'failed'
        this.notifyError(replyMsg(reply) || '价格信息加载失败')
      } catch (e) {
        this.loadState = 'failed'
        if (!isSessionExpired(e)) this.notifyError(NETWORK_ERROR)
      }
    },
    async runSave(spec: SaveSpec) {
      if (this.saving) return
      const now = Date.now()
      if (spec.throttleMs && now - this.lastTap < spec.throttleMs) return
      this.lastTap = now
      // A save before the tariff arrived would write the defaults over it.
      if (this.priceId && this.loadState !== 'loaded') return this.notifyError(NOT_LOADED)
      const body = spec.body()
      const error = spec.check(body)
      if (error) return this.notifyError(error)
      this.saving = true
      if (spec.overlay) showLoading({ title: spec.overlay, mask: true })
      let reply: unknown
      try {
        await wait(spec.delayMs)
        reply = await spec.send(body)
      } catch (e) {
        this.saving = false
        if (!isSessionExpired(e)) this.notifyError(NETWORK_ERROR)
        return
      } finally {
        if (spec.overlay) hideLoading()
      }
      if (!isOk(reply)) {
        this.saving = false
        return this.notifyError(replyMsg(reply) || '操作失败')
      }
      notify({ type: 'success', message: '操作成功', duration: NOTICE_MS })
      this.backTimer = setTimeout(() => {
        this.backTimer = null
        // Only this page goes back: the operator may have left it already.
        if ((getCurrentPages().at(-1) as unknown) === this) void navigateBack({ delta: 1 })
        else this.saving = false
      }, BACK_AFTER_MS)
    },
  },
})
