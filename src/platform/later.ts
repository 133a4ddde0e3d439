// The bars the entry page does not draw: fetched once the first page is up, before a page needs them.
import { whenIdle } from '@/utils/idle'

export const loadTabBar = () => import('./TabBar.vue')
export const loadTitleBar = () => import('./TitleBar.vue')

export function loadTheRest(): void {
  whenIdle(() => {
    void loadTitleBar()
    void loadTabBar()
  })
}
