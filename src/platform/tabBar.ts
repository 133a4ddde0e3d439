// The tab bar's visibility. (Interface fixed here; the shell work fills in the bodies.)
export function hideTabBar(): void {}
export function showTabBar(): void {}
