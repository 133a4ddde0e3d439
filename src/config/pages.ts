// The app configuration as the app uses it: the route table (./pageList, loaded after the entry
// page), the tab bar with its pictures, and each route's page component, loaded lazily.
import type { Component } from 'vue'
import menu1 from '@/static/menu_imgs/menu_1.png?no-inline'
import menu1a from '@/static/menu_imgs/menu_1a.png?no-inline'
import menu2 from '@/static/menu_imgs/menu_2.png?no-inline'
import menu2a from '@/static/menu_imgs/menu_2a.png?no-inline'
import user3 from '@/static/menu_imgs/user_3.png?no-inline'
import user3a from '@/static/menu_imgs/user_3a.png?no-inline'
import LoginAccount from '@/pages/UserCenter/LoginAccount.vue'
import { entryPagePath, tabPages } from './routeTable'

export * from './routeTable'

/** The page list and the route table derived from it: the entry page's route is at hand without it. */
export const loadRoutes = () => import('./pageList')

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: 'rgba(153, 153, 153, 1)',
  selectedColor: 'rgba(34, 124, 236, 1)',
  borderStyle: '#fff',
  backgroundColor: '#FFFFFF',
  height: '50px',
  list: [
    { pagePath: tabPages[0], text: '首页', iconPath: menu1, selectedIconPath: menu1a },
    { pagePath: tabPages[1], text: '设备', iconPath: menu2, selectedIconPath: menu2a },
    { pagePath: tabPages[2], text: '我的', iconPath: user3, selectedIconPath: user3a },
  ] as readonly TabBarItem[],
}

// Every route's page is its own chunk, but the entry page, which every start shows first, comes with
// the main module.
export const loadPageTable = () => import('./pageFiles')

export async function loadPage(path: string): Promise<Component> {
  if (path === entryPagePath) return LoginAccount
  const { pageFiles } = await loadPageTable()
  const load = pageFiles[`..${path}.vue`]
  if (!load) throw new Error(`No page for ${path}`)
  return (await load()).default
}
