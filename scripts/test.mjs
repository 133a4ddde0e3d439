// npm test: every gate, in order; the first failure stops the run with its exit code.
import { ensurePackages, ensureSettings, ensureChromium, ensureFaketime, run, bin } from './lib.mjs'

ensurePackages()
const settings = ensureSettings()
const chromium = ensureChromium()
const env = { ...settings, CHROMIUM_PATH: chromium }

// The unit tests once more on a hard clock: each test process starts ten seconds before this year's last
// midnight in Beijing, so that the new year arrives while the tests run.
const faketime = ensureFaketime()
const yearEnd = `@${new Date().getFullYear()}-12-31 23:59:50`

const steps = [
  ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (back-end, tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.']],
  ['unit tests', bin('vitest'), ['run']],
  faketime
    ? [`unit tests at the turn of the year (faketime ${yearEnd}, Beijing time)`, faketime, ['-f', yearEnd, bin('vitest'), 'run'], { TZ: 'Asia/Shanghai' }]
    : ['unit tests at the turn of the year: skipped, faketime was not found (Debian: `sudo apt-get install faketime`)'],
  ['build', bin('vite'), ['build']],
  ['end-to-end tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
]
for (const [name, cmd, args, extra] of steps) {
  console.log(`\n▶ ${name}`)
  if (cmd) run(cmd, args, { ...env, ...extra })
}
console.log('\n✔ all checks passed')
