// What the app object gets installed, both in the browser (main.ts) and in the build-time render of
// the entry page (prerender.ts), so that the two render the same. The sign-in store, the permission
// explainer and the route guard come later, with the rest of the app (appRest.ts).
import { createApp, createSSRApp, type App } from 'vue'
import RootApp from './App.vue'
import LoginAccount from '@/pages/UserCenter/LoginAccount.vue'
import { endEarlyInput, readEarlyInput } from '@/pages/UserCenter/earlyInput'
import { pageApi } from '@/platform/pageApi'
import { currentStack, installPageHooks } from '@/platform/router'

export function installApp(app: App): void {
  installPageHooks(app)
  app.config.globalProperties.$api = pageApi
}

/**
 * Creates the app and mounts it on `root`. When `root` holds the entry page rendered ahead of time
 * (the built index.html), the app takes over those very nodes, with what the operator has typed or
 * ticked into them meanwhile.
 */
export function mountApp(root: HTMLElement): App {
  const prerendered = root.firstElementChild !== null
  const app = prerendered ? createSSRApp(RootApp) : createApp(RootApp)
  installApp(app)
  if (prerendered) {
    readEarlyInput(root)
    currentStack().prime(LoginAccount)
  }
  app.mount(root)
  endEarlyInput()
  return app
}
