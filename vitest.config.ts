import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'
import { ZONE } from './server/clock'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      restoreMocks: true,
      // The app and the back-end keep Beijing time, whatever zone the machine is set to.
      env: { TZ: ZONE },
      // A file's first back-end seeds the data, which on a busy machine can take several seconds.
      hookTimeout: 30_000,
      // A case's first request copies the seeded tables it reads, seconds on a busy machine: the limit only
      // catches a case that hangs, never one that waits its turn for the CPU.
      testTimeout: 30_000,
      // The kit's modules import their own CSS: let Vite handle them instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
