// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT } from './chunks'
import { INLINE_GLOBAL, inlineChunk, inlineFramework } from './inlineFramework'

// Each inline module adds its chunk to one shared object on `globalThis` and keeps what is there
// already, so without this a test could read exports that an earlier one left.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[INLINE_GLOBAL]
})

/** Runs an inline module's code in a scope of its own, strict, as a module is. */
const run = (code: string) => new Function(`'use strict';${code}`)()
/** Loads a stand-in as the browser would, as a module of its own. */
const load = (code: string) => import(`data:text/javascript,${encodeURIComponent(code)}`) as Promise<Record<string, unknown>>

// As the bundler writes a chunk: minified names, exports renamed, one of them a keyword.
const FRAMEWORK = 'const t=1;let n=0;function e(){return t+n}const o={count:0};export{e as a,o as in,t};'

describe('a chunk sent inside the page', () => {
  it('runs inline, then hands out through its file the very values it made', async () => {
    const { inline, standIn } = inlineChunk('vue', FRAMEWORK)
    expect(inline.split('\n', 1)[0]).toBe(COMPILE_ALL_HINT)
    expect(inline).not.toMatch(/\bexport\b/)
    run(inline)
    const framework = await load(standIn)
    expect((framework.a as () => number)()).toBe(1)
    expect(framework.t).toBe(1)
    // The same object, not a copy: state set through one chunk is seen by the others.
    ;(framework.in as { count: number }).count++
    // Only the object that holds the exports is frozen, not the values in it, so the count could
    // go from 0 to 1.
    expect((globalThis as unknown as Record<string, Record<string, { in: { count: number } }>>)[INLINE_GLOBAL].vue.in.count).toBe(1)
  })

  it('reads what it imports from a chunk sent before it', async () => {
    const first = inlineChunk('vue', FRAMEWORK)
    // The map's key is the imported file's name without its folder. The import becomes
    // `const{a:r,in:s}=globalThis.__tavolinInline.vue;`.
    const second = inlineChunk('loginKit', 'import{a as r,in as s}from"./vue-Ab12.js";const k=()=>r()+s.count;export{k};\n//# sourceMappingURL=loginKit-Cd34.js.map', new Map([['vue-Ab12.js', 'vue']]))
    expect(second.inline).not.toMatch(/\bimport\b|sourceMappingURL/)
    run(first.inline)
    run(second.inline)
    expect(((await load(second.standIn)).k as () => number)()).toBe(1)
  })

  it('escapes what would end the script element, in strings, templates, patterns and comments, and means the same', () => {
    // In the chunk, `u` reads `"\<Script>"`. Its single backslash gives way to the one of `\x3C`;
    // were both kept, the string would hold a backslash followed by "x3C".
    const code = 'const s="<p></script>",u="\\<Script>",t=`a${1}</script>`,r=/<script>/i;/*</script>*/export{s,u,t,r};'
    const { inline } = inlineChunk('vue', code)
    expect(inline).not.toMatch(/<\/?script/i)
    run(inline)
    const made = (globalThis as unknown as Record<string, Record<string, Record<string, unknown>>>)[INLINE_GLOBAL].vue
    expect([made.s, made.u, made.t, (made.r as RegExp).test('<SCRIPT>')]).toEqual(['<p></script>', '<Script>', 'a1</script>', true])
  })

  // In the `</script/` row the "<" is a less-than sign and the pattern starts only after it, so it
  // lies in no span that may be escaped. `String.raw` would give `\x3C` back as four characters.
  it.each([
    ['an export changed after it is set', 'let n=0;function i(){n++}export{n,i};', /changes its export "n"/],
    ['an import of a chunk not sent before it', 'import{a}from"./boot-Ef56.js";export{a as b};', /imports boot-Ef56\.js/],
    ['a dynamic import', 'const l=()=>import("./rest-Gh78.js");export{l};', /loads other code/],
    ['import.meta', 'const u=import.meta.url;export{u};', /reads import\.meta/],
    ['"<script" in code, where no escape can stand', 'const a=1,b="";const r=a</script/.test(b);export{r};', /outside a string/],
    ['"</script" in a tagged template, which reads escapes as they are written', 'const s=String.raw`</script>`;export{s};', /outside a string/],
    ['no export list at its end', 'export const c=1;', /one plain "export/],
  ])('refuses %s', (_what, code, message) => {
    expect(() => inlineChunk('vue', code)).toThrow(message)
  })
})

describe('the page with the framework inside', () => {
  // The script tag must match, character for character, the one the handler builds from the
  // entry's file name, or it throws.
  const page = (entry: string) =>
    `<html><head><script type="module" crossorigin src="/${entry}"></script><link rel="stylesheet" href="/assets/loginKit-1.css"></head><body><div id="app"></div></body></html>`
  const chunk = (name: string, code: string, extra: object = {}) => ({ type: 'chunk', name, fileName: `assets/${name}-X.js`, code, isEntry: false, ...extra })

  function transform(html: string, bundle: Record<string, ReturnType<typeof chunk>>) {
    const hook = inlineFramework().transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string }
    return hook.handler(html, { bundle })
  }

  it('sends the chunks in order at the end of the body, then the main module, which the head preloads', () => {
    const bundle = {
      'assets/index-X.js': chunk('index', 'import"./boot-X.js";', { isEntry: true }),
      'assets/vue-X.js': chunk('vue', FRAMEWORK),
      'assets/vue-X.js.map': chunk('map', ''),
      'assets/loginKit-X.js': chunk('loginKit', 'import{a as r}from"./vue-X.js";const k=()=>r();export{k};', { viteMetadata: { importedCss: new Set(['assets/loginKit-1.css']) } }),
    }
    const html = transform(page('assets/index-X.js'), bundle)
    expect(html).toMatch(/<head><link rel="modulepreload" crossorigin href="\/assets\/index-X\.js">/)
    const tail = html.slice(html.indexOf('<div id="app"></div>'))
    // The inline scripts have no `src`, so their group is undefined and reads as "inline".
    expect([...tail.matchAll(/<script type="module"( crossorigin src="[^"]+")?>/g)].map((m) => m[1] ?? 'inline')).toEqual(['inline', 'inline', ' crossorigin src="/assets/index-X.js"'])
    // The kit's module reads the framework's exports as it runs, so the framework has to stand
    // first.
    expect(tail.indexOf('||{}).vue=')).toBeLessThan(tail.indexOf('||{}).loginKit='))
    expect(bundle['assets/vue-X.js'].code).toMatch(/^const\{.*\}=globalThis\.__tavolinInline\.vue;export\{/)
    // The key is given as an array because a string would be split into a path at its dots.
    expect(bundle).not.toHaveProperty(['assets/vue-X.js.map'])
  })

  it('refuses a kit chunk whose stylesheet the page does not name', () => {
    // The page links `loginKit-1.css` while this chunk imports `loginKit-2.css`.
    const bundle = {
      'assets/index-X.js': chunk('index', '', { isEntry: true }),
      'assets/vue-X.js': chunk('vue', FRAMEWORK),
      'assets/loginKit-X.js': chunk('loginKit', 'const k=1;export{k};', { viteMetadata: { importedCss: new Set(['assets/loginKit-2.css']) } }),
    }
    expect(() => transform(page('assets/index-X.js'), bundle)).toThrow(/does not name assets\/loginKit-2\.css/)
  })
})
