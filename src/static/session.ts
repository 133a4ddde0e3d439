// The sign-in store's part of the start, loaded after the login page answers (src/appRest.ts):
// the store and the permission explainer on the app, the first-level route guard, and the stored
// sign-in record restored. No page but the login page opens before, and the login page reads the
// store only once this has run.
import type { App } from 'vue'
import { firstLevelGuard } from '@/config/routeGuard'
import { setRouteGuard } from '@/platform/router'
import { permission } from '@/store/permission'
import { pinia, restoreSignIn, useSignInStore } from './index'

export function installSession(app: App): void {
  app.use(pinia)
  app.config.globalProperties.$store = useSignInStore(pinia)
  app.config.globalProperties.$permission = permission
  setRouteGuard(firstLevelGuard(() => useSignInStore(pinia).userInfo))
  restoreSignIn()
}
