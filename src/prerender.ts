// The app's start rendered to HTML at build time: the entry page in its page frame, as the first
// render in the browser draws it before it takes these nodes over (appSetup.ts).
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import LoginAccount from '@/pages/UserCenter/LoginAccount.vue'
import { installApp } from './appSetup'
import { currentStack } from '@/platform/router'

export async function render(): Promise<string> {
  const app = createSSRApp(App)
  installApp(app)
  currentStack().prime(LoginAccount)
  try {
    return await renderToString(app)
  } finally {
    currentStack().dispose()
  }
}
