import { basename } from 'node:path'
import Beasties from 'beasties'
import { createServer, type InlineConfig, type Plugin } from 'vite'

const MOUNT_POINT = '<div id="app"></div>'
/** Names the full stylesheet in the built index.html (read by src/main.ts). */
export const STYLESHEET_META = 'tavolin-stylesheet'
// Until the full stylesheet (with the icon font's face) is in, an icon would draw a stand-in glyph.
const UNTIL_STYLED = '<style>html:not(.tv-styled) .van-icon:before{visibility:hidden}</style>'

export interface PrerenderOptions {
  /** Module that exports `render(): Promise<string>`, the app's first render as HTML. */
  entry: string
  /** What the render needs of the app's own build set-up: its plugins, aliases and defines. */
  config: () => InlineConfig
  outDir: string
}

/** Renders the app's start in Node, with the app's own plugins, as the client build compiles it. */
async function renderStart(options: PrerenderOptions): Promise<string> {
  const server = await createServer({
    ...options.config(),
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // The kit's modules import their stylesheets: let Vite take those out.
    ssr: { noExternal: ['vant'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const mod = (await server.ssrLoadModule(options.entry)) as { render(): Promise<string> }
    return await mod.render()
  } finally {
    await server.close()
  }
}

/**
 * Build plugin: the built index.html carries the entry page rendered ahead of time (the client
 * hydrates it), the rules that page needs inline, and the full stylesheet loading without blocking
 * the first paint.
 */
export function prerenderEntry(options: PrerenderOptions): Plugin {
  return {
    name: 'tavolin:prerender',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(MOUNT_POINT)) throw new Error(`index.html has no empty ${MOUNT_POINT} to render into`)
        const markup = await renderStart(options)
        const withMarkup = html.replace(MOUNT_POINT, `<div id="app">${markup}</div>`)
        const styles = new Map<string, string>()
        for (const file of Object.values(ctx.bundle ?? {})) {
          if (file.type === 'asset' && file.fileName.endsWith('.css')) styles.set(basename(file.fileName), String(file.source))
        }
        const beasties = new Beasties({
          path: options.outDir,
          publicPath: '/',
          preload: 'media',
          noscriptFallback: true,
          pruneSource: false,
          keyframes: 'critical',
          fonts: false,
          compress: true,
          logLevel: 'warn',
        })
        // The stylesheets are not written yet: read them from the bundle.
        beasties.readFile = async (filename: string) => {
          const sheet = styles.get(basename(filename))
          if (sheet === undefined) throw new Error(`no stylesheet ${filename} in the bundle`)
          return sheet
        }
        // The full stylesheet is named, not linked: the app fetches it once its code has come
        // (src/main.ts), so that the two do not share the slow link.
        return (await beasties.process(withMarkup))
          .replace(/<link rel="stylesheet"[^>]*? href="([^"]+)" media="print" onload="this\.media='all'">/g, `<meta name="${STYLESHEET_META}" content="$1">`)
          .replace('</head>', `${UNTIL_STYLED}</head>`)
      },
    },
  }
}
