import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { kitIconFontLocal } from './scripts/kitIconFont.ts'
import { checkBuildSettings } from './scripts/buildSettings.ts'
import { devProxy } from './scripts/devProxy.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { VERSION_FILE, newBuildId, versionFile, withIntegrity } from './scripts/appUpdate.ts'
import { prerenderEntry } from './scripts/prerender.ts'
import { precompress } from './scripts/precompress.ts'
import { inlineFramework } from './scripts/inlineFramework.ts'
import { byOwnPath, chunkGroups, compileHint } from './scripts/chunks.ts'
import { pageTable } from './scripts/pageTable.ts'
import { CHART_LIBRARY_META } from './src/config/buildNames.ts'

// The version name shown as the installed version; a build may be given another (TAVOLIN_APP_VERSION).
const version = process.env.TAVOLIN_APP_VERSION || (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version
const build = newBuildId()
const outDir = process.env.TAVOLIN_DIST || 'dist'

// A page that draws charts fetches the chart library alongside its own chunk instead of after it.
const chartLib = { file: '' }
const CHART_ELEMENT = /(^|\/)echart-[^/]+\.js$/

const define = {
  __TAVOLIN_VERSION__: JSON.stringify(version),
  __TAVOLIN_BUILD__: JSON.stringify(build),
}
const resolve = { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } }
/** What compiles the app's own modules, in the browser build and in the build-time render alike. */
const appPlugins = (dts: string | false) => [
  vue(),
  kitIconFontLocal(),
  Components({ resolvers: [byOwnPath(VantResolver())], dirs: ['src/components'], dts }),
  pageTable(fileURLToPath(new URL('./src', import.meta.url))),
]

export default defineConfig({
  base: '/',
  define,
  plugins: [
    checkBuildSettings(),
    ...appPlugins('components.d.ts'),
    versionFile(version, build),
    {
      name: 'tavolin-chart-library',
      generateBundle(_options, bundle) {
        chartLib.file = Object.keys(bundle).find((f) => /(^|\/)echartLib-[^/]+\.js$/.test(f)) ?? ''
      },
      // The pages that open chart pages fetch the library ahead by this name (src/components/chartAhead.ts).
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          const file = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)echartLib-[^/]+\.js$/.test(f))
          return file ? html.replace('</head>', `<meta name="${CHART_LIBRARY_META}" content="/${file}"></head>`) : html
        },
      },
    },
    compileHint(),
    prerenderEntry({ entry: '/src/prerender.ts', outDir, config: () => ({ root: fileURLToPath(new URL('.', import.meta.url)), define, resolve, plugins: appPlugins(false) }) }),
    // After the render: it writes the page that the framework's code then follows.
    inlineFramework(),
    // Prompt mode: a newer build waits until the operator agrees (src/platform/update.ts registers it).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,ttf,woff,woff2}'],
        globIgnores: [VERSION_FILE],
        // Hash routes: only "/" is ever navigated to.
        navigateFallback: null,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [withIntegrity(fileURLToPath(new URL(`./${outDir}/`, import.meta.url)))],
      },
    }),
    // Last: the service worker is written by then.
    precompress(outDir),
  ],
  resolve,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
    modulePreload: {
      resolveDependencies: (_file, deps) => (chartLib.file && deps.some((d) => CHART_ELEMENT.test(d)) ? [...deps, chartLib.file] : deps),
    },
  },
  server: { host: '127.0.0.1', proxy: devProxy(process.env.TAVOLIN_DEV_API) },
})
