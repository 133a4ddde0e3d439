import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { kitIconFontLocal } from './scripts/kitIconFont.ts'
import { checkBuildSettings } from './scripts/buildSettings.ts'
import { devProxy } from './scripts/devProxy.ts'
import { newBuildId, versionFile } from './scripts/appUpdate.ts'

// The version name shown as the installed version; a build may be given another (TAVOLIN_APP_VERSION).
const version = process.env.TAVOLIN_APP_VERSION || (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version
const build = newBuildId()

export default defineConfig({
  base: '/',
  define: {
    __TAVOLIN_VERSION__: JSON.stringify(version),
    __TAVOLIN_BUILD__: JSON.stringify(build),
  },
  plugins: [
    checkBuildSettings(),
    vue(),
    kitIconFontLocal(),
    Components({
      resolvers: [VantResolver()],
      dirs: ['src/components'],
      dts: 'components.d.ts',
    }),
    versionFile(version, build),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.TAVOLIN_DIST || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
  },
  server: { host: '127.0.0.1', proxy: devProxy(process.env.TAVOLIN_DEV_API) },
})
