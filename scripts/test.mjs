// npm test: every gate, in order; the first failure stops the run with its exit code.
import { ensurePackages, ensureSettings, ensureChromium, run, bin } from './lib.mjs'

ensurePackages()
const settings = ensureSettings()
const chromium = ensureChromium()
const env = { ...settings, CHROMIUM_PATH: chromium }

const steps = [
  ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (back-end, tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.']],
  ['unit tests', bin('vitest'), ['run']],
  ['build', bin('vite'), ['build']],
  ['end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
]
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`)
  run(cmd, args, env)
}
console.log('\n✔ all checks passed')
