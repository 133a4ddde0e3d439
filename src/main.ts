// The main module: takes the login page drawn in index.html over, then loads the rest of the app.
import { mountApp } from './appSetup'
import { loadTheRest } from '@/platform/later'
import { loadAppRest } from './appRest'
import { msg } from '@/static/msg'
import '@/static/styles/index.css'

window.msg = msg

const app = mountApp(document.getElementById('app') as HTMLElement)

// The page was drawn with its own rules inline; the full stylesheet waited for the app's code. Icons
// show once it is in (with it the icon font's face, which draws nothing until the font has come).
for (const named of document.querySelectorAll<HTMLMetaElement>('meta[name="tavolin-stylesheet"]')) {
  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: named.content, crossOrigin: '' })
  link.addEventListener('load', () => document.documentElement.classList.add('tv-styled'), { once: true })
  document.head.append(link)
}
// The request client and its cipher, the sign-in store, the kit's other overlays, the date library,
// the page table and the bars; a request made before sets the client up itself.
void loadTheRest({ app, load: loadAppRest })
