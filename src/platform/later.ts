// The bars and the page table the entry page does not need: fetched once the first page is up, before
// another page needs them.
import { loadPageTable } from '@/config/pages'
import { whenIdle } from '@/utils/idle'

export const loadTabBar = () => import('./TabBar.vue')
export const loadTitleBar = () => import('./TitleBar.vue')

export function loadTheRest(): void {
  whenIdle(() => {
    void loadPageTable()
    void loadTitleBar()
    void loadTabBar()
  })
}
