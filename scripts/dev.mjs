// npm run dev: the back-end on its port and Vite's dev server in front of it, with reload on change.
// The dev server passes the API through to the back-end, so the app calls its own address.
import { ensurePackages, ensureSettings, bin, start } from './lib.mjs'

ensurePackages()
const settings = ensureSettings()
const apiPort = settings.TAVOLIN_PORT || '8080'
const api = start(bin('tsx'), ['watch', 'server/main.ts'], settings)
const web = start(bin('vite'), ['--port', '5173', '--strictPort'], { ...settings, TAVOLIN_DEV_API: `http://127.0.0.1:${apiPort}` })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { api.kill(sig); web.kill(sig) })
