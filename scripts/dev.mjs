// npm run dev: the back-end on its port and Vite's dev server in front of it, with reload on change.
import { ensurePackages, ensureSettings, bin, start } from './lib.mjs'

ensurePackages()
const settings = ensureSettings()
const apiPort = settings.TAVOLIN_PORT || '8080'
const api = start(process.execPath, ['--import', 'tsx', 'watch', 'server/main.ts'], { ...settings, TAVOLIN_TEST_MODE: '1' })
const web = start(bin('vite'), ['--port', '5173', '--strictPort'], {
  ...settings,
  VITE_REQUEST_BASEURL: settings.VITE_REQUEST_BASEURL || `http://127.0.0.1:${apiPort}`,
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { api.kill(sig); web.kill(sig) })
