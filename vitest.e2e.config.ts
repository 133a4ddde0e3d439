import { defineConfig } from 'vitest/config'
import os from 'node:os'
import { ZONE } from './server/clock'

// End-to-end scenarios: each file starts its own back-end and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The back-end in each worker keeps Beijing time, as the pages do (the harness sets their zone).
    env: { TZ: ZONE },
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A wait ends as soon as its condition holds; the room is for a busy machine.
    expect: { poll: { timeout: 15_000 } },
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))),
    fileParallelism: true,
  },
})
