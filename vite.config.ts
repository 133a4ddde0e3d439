import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { kitIconFontLocal } from './scripts/kitIconFont.ts'
import { checkBuildSettings } from './scripts/buildSettings.ts'
import { devProxy } from './scripts/devProxy.ts'

export default defineConfig({
  base: '/',
  plugins: [
    checkBuildSettings(),
    vue(),
    kitIconFontLocal(),
    Components({
      resolvers: [VantResolver()],
      dirs: ['src/components'],
      dts: 'components.d.ts',
    }),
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
