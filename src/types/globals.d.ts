// App-wide properties and the page lifecycle options that the page stack calls.
import type dayjs from 'dayjs'
import type { PageApi } from '@/platform/pageApi'
import type { Query } from '@/platform/router'
import type { useSignInStore } from '@/static/index'
import type { Msg } from '@/static/msg'
import type { Permission } from '@/store/permission'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: PageApi
    $store: ReturnType<typeof useSignInStore>
    $permission: Permission
    $dayjs: typeof dayjs
    /** On pages only: the route path. */
    $route?: string
    /** On pages only: the decoded query the page was opened with. */
    $query?: Query
  }

  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
  }
}

declare global {
  interface Window {
    /** The message helper, also reachable here; pages import it. */
    msg?: Msg
  }
}

export {}
