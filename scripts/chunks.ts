// How the build groups the modules into chunks, so that opening a page asks for its own chunk and
// not for dozens of small ones: over a slow link each request waits its round trip, and a browser
// sends only six at a time to one host.
//
// - The framework and the kit's parts, as far as the main module imports them, come in chunks of
//   their own ("vue", "loginKit"), which the build then moves into index.html (inlineFramework.ts).
// - What else the main module imports stays with it ("boot"); what the login page asks for after it
//   answers (the request client, the store, the kit's overlays, the page table, the bars) comes in
//   one chunk ("rest").
// - The heavy libraries that a few pages load on their own (charts, code scanning, QR drawing, the
//   HTML sanitiser) keep chunks of their own; the embedded pictures go with the pages that show them.
// - The kit's modules that two or more pages use come in one chunk ("kit"), and the app's own
//   modules and small libraries that two or more pages share in another ("shared"): both load with
//   the first page after the login. What the pages of one area share (pages/<Area>/, the Bluetooth
//   relay) comes in a chunk of that area, with the first of its pages. Each later page then asks for
//   little more than its own chunk.
import { fileURLToPath } from 'node:url'
import { PAGE_TABLE_ID } from './pageTable.ts'

/** What the chunking hook can ask about a module. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url))
/** The page table: what it opens dynamically are the pages, which are not the login page's. */
const PAGE_TABLE = `\0${PAGE_TABLE_ID}`

const OWN: [RegExp, string][] = [
  // The chart element starts fetching the library as it loads: it must come with the chart pages only.
  [/[\\/]node_modules[\\/](echarts|zrender)[\\/]|[\\/]src[\\/]components[\\/]echartLib/, 'echartLib'],
  [/[\\/]src[\\/]components[\\/]echart\.vue/, 'echart'],
  [/[\\/]node_modules[\\/]@zxing[\\/]/, 'scanner'],
  [/[\\/]node_modules[\\/](qrcode|dijkstrajs|pngjs)[\\/]/, 'qrcode'],
  [/[\\/]node_modules[\\/]dompurify[\\/]/, 'sanitizer'],
]
const FRAMEWORK = /[\\/]node_modules[\\/]@?vue[\\/]/
const PICTURES = /[\\/]src[\\/]static[\\/]base64/
const KIT = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/
const AREA = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/
const BLUETOOTH = /[\\/]src[\\/](mixins|platform[\\/]ble)[\\/]/

/** The shared chunk a module goes to: its area's, the Bluetooth relay's, or the common one. */
function sharedChunk(id: string): string {
  if (BLUETOOTH.test(id)) return 'bluetooth'
  const area = AREA.exec(id)?.[1]
  return area ? `shared-${area}` : 'shared'
}

/** The modules the main module imports, and those the login page loads after it (not the pages). */
function loginModules(graph: ModuleGraph): { boot: Set<string>; later: Set<string>; pages: Set<string> } {
  const walk = (from: string[], dynamic: boolean, skip: Set<string>) => {
    const seen = new Set<string>()
    const queue = [...from]
    while (queue.length) {
      const id = queue.pop() as string
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      const info = graph.getModuleInfo(id)
      if (!info) continue
      queue.push(...info.importedIds)
      if (dynamic && id !== PAGE_TABLE) queue.push(...info.dynamicallyImportedIds)
    }
    return seen
  }
  const boot = walk([MAIN], false, new Set())
  const later = walk([MAIN], true, new Set())
  for (const id of boot) later.delete(id)
  // The pages are chunks of their own.
  const pages = new Set(graph.getModuleInfo(PAGE_TABLE)?.dynamicallyImportedIds ?? [])
  return { boot, later, pages }
}

const isReal = (id: string) => !id.startsWith('\0')

const FRAMEWORK_CHUNK = 'vue'
const LOGIN_KIT_CHUNK = 'loginKit'
/** The chunks of the framework and the kit that the login page runs on, sent inside index.html in this order. */
export const INLINE_CHUNKS = [FRAMEWORK_CHUNK, LOGIN_KIT_CHUNK] as const

/** The groups of the build's code splitting, the first taking its modules first. */
export function chunkGroups() {
  let login: ReturnType<typeof loginModules> | null = null
  const of = (graph: ModuleGraph) => (login ??= loginModules(graph))
  const own = (id: string) => OWN.find(([test]) => test.test(id))?.[1] ?? null
  const boot = (id: string, graph: ModuleGraph) => isReal(id) && of(graph).boot.has(id)
  return [
    { name: (id: string, graph: ModuleGraph) => (boot(id, graph) && FRAMEWORK.test(id) ? FRAMEWORK_CHUNK : null), priority: 7 },
    { name: (id: string, graph: ModuleGraph) => (boot(id, graph) && KIT.test(id) ? LOGIN_KIT_CHUNK : null), priority: 6 },
    { name: (id: string, graph: ModuleGraph) => (boot(id, graph) ? 'boot' : null), priority: 5 },
    { name: (id: string, graph: ModuleGraph) => (of(graph).later.has(id) && !own(id) ? 'rest' : null), priority: 4 },
    { name: (id: string) => own(id), priority: 3 },
    // A module's own group, not its imports': those go where their own users put them.
    { name: (id: string) => (KIT.test(id) ? 'kit' : null), minShareCount: 2, priority: 2, includeDependenciesRecursively: false },
    { name: (id: string, graph: ModuleGraph) => (isReal(id) && !of(graph).pages.has(id) && !PICTURES.test(id) ? sharedChunk(id) : null), minShareCount: 2, priority: 1, includeDependenciesRecursively: false },
  ]
}

/** Asks the engine to compile every function of the script while it downloads; only heeded on its first line. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'
const COMPILED_AHEAD = new Set(['boot', 'echartLib'])

/**
 * The login page's chunk runs nearly all of its functions while the page is taken over, and the chart
 * library most of its own when it starts and draws its first chart: compiled off the main thread while
 * they download, they are not compiled one by one as each is first called, in tasks of 100 ms and more
 * on a slow phone. Written last, once the bundler has put its own lines at the top.
 */
export function compileHint() {
  return {
    name: 'tavolin-compile-hint',
    generateBundle: {
      order: 'post' as const,
      handler(_options: unknown, bundle: Record<string, { type: string; name?: string; code?: string }>) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk' && COMPILED_AHEAD.has(file.name ?? '')) file.code = `${COMPILE_ALL_HINT}\n${file.code}`
      },
    },
  }
}

interface ResolvedImport {
  name: string
  from: string
  sideEffects?: string
}

/**
 * The kit's resolver for the templates' components, importing each from its own folder: through the
 * kit's index, every module of the kit would count as imported, and the chunking above would take in
 * what no page uses.
 */
export function byOwnPath(resolver: { type: 'component'; resolve: (name: string) => ResolvedImport | undefined }) {
  return {
    type: 'component' as const,
    resolve(name: string): ResolvedImport | undefined {
      const found = resolver.resolve(name)
      // The style's path names the component's folder: vant/es/<folder>/style/index.
      const folder = found?.sideEffects && /^vant\/es\/([^/]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return found && folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
