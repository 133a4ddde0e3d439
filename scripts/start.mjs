// npm start: install what is missing, build, start the back-end with demo data and the app.
import { ensurePackages, ensureSettings, run, bin, start } from './lib.mjs'

ensurePackages()
const settings = ensureSettings()
run(bin('vite'), ['build'], settings)
const child = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], settings)
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
