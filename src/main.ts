// The main module: installs the app-wide objects, sets up the request client and mounts the app.
import { createApp } from 'vue'
import dayjs from 'dayjs'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import App from './App.vue'
import { pageApi } from '@/platform/pageApi'
import { installPageHooks, setRouteGuard } from '@/platform/router'
import { firstLevelGuard } from '@/config/routeGuard'
import { pinia, useSignInStore } from '@/static/index'
import { msg } from '@/static/msg'
import { permission } from '@/store/permission'
import '@/static/styles/index.css'

window.msg = msg

const app = createApp(App)
// The kit's components are imported where they are used; its function calls need only their styles (above).
installPageHooks(app)
app.config.globalProperties.$dayjs = dayjs
app.config.globalProperties.$api = pageApi
app.config.globalProperties.$store = useSignInStore(pinia)
app.config.globalProperties.$permission = permission
app.use(pinia)
setRouteGuard(firstLevelGuard(() => useSignInStore(pinia).userInfo))
app.mount('#app')
// The request client (and its cipher) loads after the first paint; a request made before sets it up itself.
void import('@/config/request').then(({ setupRequest }) => setupRequest(app))
