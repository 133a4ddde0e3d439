// `$api`: the page-stack helpers that every page and widget reaches.
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  type PageInstance,
} from './router'

/** 1 when the text holds a JSON object or array, else 0. */
function isJSON(text: unknown): 0 | 1 {
  if (typeof text !== 'string') return 0
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? 1 : 0
  } catch {
    return 0
  }
}

export const pageApi = {
  /** The page just below the top: the one that opened the current page. */
  prePage(): PageInstance | undefined {
    const pages = getCurrentPages()
    return pages[pages.length - 2]
  },
  /** The page on top (for a widget: the page that hosts it). */
  currentPage(): PageInstance | undefined {
    const pages = getCurrentPages()
    return pages[pages.length - 1]
  },
  unit: { isJSON },
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
}

export type PageApi = typeof pageApi
