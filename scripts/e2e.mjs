// npm run test:e2e [files…]: build (unless E2E_SKIP_BUILD=1) and run the end-to-end scenarios.
import { ensurePackages, ensureSettings, ensureChromium, run, bin } from './lib.mjs'

ensurePackages()
const settings = ensureSettings()
const env = { ...settings, CHROMIUM_PATH: ensureChromium() }
if (process.env.E2E_SKIP_BUILD !== '1') run(bin('vite'), ['build'], env)
run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], env)
