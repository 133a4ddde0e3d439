// The main module: installs the app-wide objects, sets up the request client and mounts the app.
import { mountApp } from './appSetup'
import { loadTheRest } from '@/platform/later'
import { loadKit } from '@/platform/ui'
import { msg } from '@/static/msg'
import '@/static/styles/index.css'

// The page was drawn with its own rules inline; the full stylesheet waited for the app's code. Icons
// show once it is in (with it the icon font's face, which draws nothing until the font has come).
for (const named of document.querySelectorAll<HTMLMetaElement>('meta[name="tavolin-stylesheet"]')) {
  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: named.content, crossOrigin: '' })
  link.addEventListener('load', () => document.documentElement.classList.add('tv-styled'), { once: true })
  document.head.append(link)
}
// A tap on the login page may want a toast as soon as the page answers.
void loadKit()

window.msg = msg

const app = mountApp(document.getElementById('app') as HTMLElement)
// The request client and its cipher, the date library and the bars the entry page does not show load
// after the first paint; a request made before sets the client up itself.
void import('@/config/request').then(({ setupRequest }) => setupRequest(app))
void import('dayjs').then(({ default: dayjs }) => {
  app.config.globalProperties.$dayjs = dayjs
})
loadTheRest()
