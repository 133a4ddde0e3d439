// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import { byOwnPath, chunkGroups, type ModuleGraph } from './chunks'
import { PAGE_TABLE_ID } from './pageTable'

/**
 * Resolves against this test's own folder, as `chunks.ts` does for the main module, so
 * `src('main.ts')` equals the id from which the walk there starts.
 */
const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))
/**
 * The files are not read: the groups only compare these ids as text, so a path needs the right
 * folder names and nothing more.
 */
const lib = (path: string) => fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url))

// A small app: the main module, what the login page loads after it answers, two pages sharing a
// widget, the kit, a module of the Equipment area and the charts.
const MODULES: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  [src('main.ts')]: { imports: [lib('vue/index.mjs'), src('platform/later.ts'), lib('vant/es/field/index.mjs')] },
  [src('platform/later.ts')]: { dynamic: [src('config/request.ts'), src('config/pageFiles.ts')] },
  [src('config/request.ts')]: { imports: [lib('axios/index.js'), lib('vue/index.mjs')] },
  [src('config/pageFiles.ts')]: { imports: [`\0${PAGE_TABLE_ID}`] },
  [`\0${PAGE_TABLE_ID}`]: { dynamic: [src('pages/Equipment/Equipment.vue'), src('pages/Home/components/aboutPirce.vue')] },
  [src('pages/Equipment/Equipment.vue')]: { imports: [src('components/customTreeSelect.vue'), lib('vant/es/popup/index.mjs'), src('pages/Equipment/reply.ts'), src('static/base64/logo.ts')] },
  [src('pages/Home/components/aboutPirce.vue')]: { imports: [src('components/echart.vue'), src('components/customTreeSelect.vue'), lib('vant/es/popup/index.mjs')] },
  [src('components/echart.vue')]: { dynamic: [src('components/echartLib.ts')] },
  [src('components/echartLib.ts')]: { imports: [lib('echarts/core.js'), lib('zrender/index.js')] },
}

/**
 * A library not listed above counts as a known module without imports, while an unlisted app
 * module gives null, as for `customTreeSelect.vue`. The walk in `chunks.ts` keeps such an id but
 * goes no further from it.
 */
const graph: ModuleGraph = {
  getModuleInfo: (id) => (MODULES[id] || id.includes('node_modules') ? { importedIds: MODULES[id]?.imports ?? [], dynamicallyImportedIds: MODULES[id]?.dynamic ?? [] } : null),
}

/** The chunk a module is put in: the first group by priority that names it, else the bundler's choice. */
function chunkOf(id: string): string | null {
  // Sorts a copy from the highest priority down. Calling `chunkGroups()` anew for each id also
  // gives a fresh cache of the login page's modules.
  const groups = [...chunkGroups()].sort((a, b) => b.priority - a.priority)
  for (const group of groups) {
    // Only the names are asked. `minShareCount` is not applied here, so "kit" or "shared" means
    // the group would accept the module, not that two pages were counted.
    const name = typeof group.name === 'function' ? group.name(id, graph) : group.name
    if (name) return name
  }
  return null
}

describe('the chunks of the build', () => {
  // Several rows fit more than one group and so check the priorities: vue is also in the boot set,
  // but 7 beats 5, and the chart element would fit "shared" (1) but is claimed by its own group
  // (3).
  it.each([
    ['the main module and what it imports', src('main.ts'), 'boot'],
    ['the framework, imported by the main module and by pages alike', lib('vue/index.mjs'), 'vue'],
    ['a kit part of the login page', lib('vant/es/field/index.mjs'), 'loginKit'],
    ['the request client, loaded after the login page answers', src('config/request.ts'), 'rest'],
    ['its library', lib('axios/index.js'), 'rest'],
    ['the page table', `\0${PAGE_TABLE_ID}`, 'rest'],
    ['a kit part of the pages', lib('vant/es/popup/index.mjs'), 'kit'],
    ['a widget two pages use', src('components/customTreeSelect.vue'), 'shared'],
    ["a module of a page area's", src('pages/Equipment/reply.ts'), 'shared-Equipment'],
    ['the chart element, which starts loading the chart library', src('components/echart.vue'), 'echart'],
    ['the chart library', lib('echarts/core.js'), 'echartLib'],
    ['its drawing engine', lib('zrender/index.js'), 'echartLib'],
  ])('puts %s in "%s"', (_what, id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  // Neither is reached by the login walk, which does not follow the page table's dynamic imports;
  // the last group then turns down the first as a page and the second by its folder.
  it('leaves the pages and the embedded pictures to go with what uses them', () => {
    expect(chunkOf(src('pages/Equipment/Equipment.vue'))).toBeNull()
    expect(chunkOf(src('static/base64/logo.ts'))).toBeNull()
  })
})

describe('the kit parts of the templates', () => {
  const resolve = byOwnPath(VantResolver()).resolve
  it.each([
    ['VanField', { name: 'Field', from: 'vant/es/field', sideEffects: 'vant/es/field/style/index' }],
    ['VanDropdownItem', { name: 'DropdownItem', from: 'vant/es/dropdown-item', sideEffects: 'vant/es/dropdown-item/style/index' }],
    ['showDialog', { name: 'showDialog', from: 'vant/es/dialog', sideEffects: 'vant/es/dialog/style/index' }],
  ])('imports %s from its own folder, not from the kit index', (name, expected) => {
    // The folder is read from the style's path, not made from the name: `showDialog` lives in
    // `dialog`, which its name alone would not give.
    expect(resolve(name)).toEqual(expected)
  })

  it('leaves other names alone', () => {
    // The kit's resolver finds nothing for a name without its prefix, and the wrapper must pass
    // that undefined on so that the name stays free for others to resolve.
    expect(resolve('custNavigationBar')).toBeUndefined()
  })
})
