// What the login page does not need to answer a tap: the kit's other overlays, the request client
// with its cipher, the sign-in store, the date library, the page table and the bars. The main module
// hands this to platform/later.ts, which loads it once and holds every page but the login page until
// it is in.
import type { App } from 'vue'
import { loadPageTable } from '@/config/pages'
import { loadRefresher, loadTabBar, loadTitleBar } from '@/platform/later'
import { loadKit } from '@/platform/ui'

export function loadAppRest(target: App): Promise<void> {
  const first = Promise.all([
    loadKit(),
    import('@/config/request').then(({ setupRequest }) => setupRequest(target)),
    import('@/static/session').then(({ installSession }) => installSession(target)),
    import('dayjs').then(({ default: dayjs }) => {
      target.config.globalProperties.$dayjs = dayjs
    }),
  ])
  // The page table and the bars queue behind what a tap on the login page may want first.
  return first.then(() => Promise.all([loadPageTable(), loadTitleBar(), loadTabBar(), loadRefresher()])).then(() => undefined)
}
