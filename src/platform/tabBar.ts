// The tab bar's visibility: it shows on tab pages unless a page has hidden it.
import { reactive } from 'vue'

export const tabBarState = reactive({ visible: true })

export function hideTabBar(): void {
  tabBarState.visible = false
}

export function showTabBar(): void {
  tabBarState.visible = true
}
