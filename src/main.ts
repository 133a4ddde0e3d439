// The main module: installs the app-wide objects, sets up the request client and mounts the app.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import { mountApp } from './appSetup'
import { msg } from '@/static/msg'
import '@/static/styles/index.css'

window.msg = msg

const app = mountApp(document.getElementById('app') as HTMLElement)
// The date library, the request client and its cipher load after the first paint; a request made
// before sets the client up itself.
void import('dayjs').then(({ default: dayjs }) => {
  app.config.globalProperties.$dayjs = dayjs
})
void import('@/config/request').then(({ setupRequest }) => setupRequest(app))
