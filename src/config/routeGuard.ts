// Routes that only a first-level operator may open: the review of new operator accounts.
import type { SignInRecord } from '@/static/index'

export const FIRST_LEVEL_ROUTES: readonly string[] = ['/pages/UserCenter/components/customer/index', '/pages/UserCenter/components/customer/components/customerApply']

/** `F_Level` 1 (the number or the text) marks a first-level operator account. */
export function isFirstLevel(level: unknown): boolean {
  return level === 1 || level === '1'
}

export function firstLevelGuard(record: () => SignInRecord | '' | null): (path: string) => boolean {
  return (path) => {
    if (!FIRST_LEVEL_ROUTES.includes(path)) return true
    const r = record()
    return isFirstLevel(r && typeof r === 'object' ? r.F_Level : undefined)
  }
}
