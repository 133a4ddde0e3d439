// The framework's code, and the kit's parts that the login page draws, come inside index.html after
// the drawn page instead of as files of their own. Over a slow link a file that the page names is
// asked for once the page's first bytes are in, and its own bytes start a round trip later: the link
// stands idle once the page is in. Sent inside the page, they fill that wait, and compile while the
// app's own code comes.
//
// The pages' chunks still import them by their files: each file now hands out what its inline module
// left on `globalThis`, so that every chunk shares the one copy.
import { parse } from 'acorn'
import { analyze } from 'eslint-scope'
import type { Plugin } from 'vite'
import { COMPILE_ALL_HINT, INLINE_CHUNKS } from './chunks.ts'

/** Where each inline module leaves its exports, by chunk name, for the file that stands in for it. */
export const INLINE_GLOBAL = '__tavolinInline'

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

interface Specifier {
  type: string
  local: { name: string }
  exported?: { name: string }
  imported?: { name: string }
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/
// Inside a script element "</script" ends it, and "<script" after a "<!--" makes the parser skip the end.
const ENDS_SCRIPT = /<\/?script/gi

function nodesOf(tree: unknown, visit: (node: Node) => void): void {
  if (Array.isArray(tree)) for (const item of tree) nodesOf(item, visit)
  else if (tree && typeof tree === 'object' && typeof (tree as Node).type === 'string') {
    visit(tree as Node)
    for (const [key, value] of Object.entries(tree)) if (key !== 'parent') nodesOf(value, visit)
  }
}

const handedOut = (chunk: string) => `globalThis.${INLINE_GLOBAL}.${chunk}`

/**
 * A chunk's code as an inline module that leaves its exports on `globalThis`, and the module that
 * stands in for the chunk's file. It may import only chunks inlined before it (`before`: their file
 * names' last part, to chunk names), and reads those from `globalThis` too. Throws where that would
 * not behave as the chunk did: an export that is reassigned later (the stand-in hands out the value
 * it had once the module ran), any other import, or `import.meta` (an inline module resolves
 * against the page, not the chunk's folder).
 */
/** What the code's strings and templates say, in order. */
function textsOf(tree: unknown): unknown[] {
  const texts: unknown[] = []
  nodesOf(tree, (node) => {
    if (node.type === 'Literal' && typeof node.value === 'string') texts.push(node.value)
    if (node.type === 'TemplateElement') texts.push((node.value as { cooked: string | null }).cooked)
  })
  return texts
}

/**
 * The code with the "<" of each "<script" and "</script" written as "\x3C", which a string, an
 * untagged template and a regular expression read as the same character. Throws where one stands
 * elsewhere, or where the code would no longer say the same.
 */
function escapeScriptTags(code: string, fail: (why: string) => Error): string {
  const spans: [number, number][] = []
  const tree = parse(code, { ecmaVersion: 'latest', sourceType: 'module', onComment: (_block, _text, start, end) => void spans.push([start, end]) })
  const tagged = new Set<unknown>()
  nodesOf(tree, (node) => {
    if (node.type === 'TaggedTemplateExpression') tagged.add(node.quasi)
    if (node.type === 'Literal' && (typeof node.value === 'string' || node.regex)) spans.push([node.start, node.end])
    if (node.type === 'TemplateLiteral' && !tagged.has(node)) spans.push([node.start, node.end])
  })
  let escaped = ''
  let from = 0
  for (const found of code.matchAll(ENDS_SCRIPT)) {
    const at = found.index
    if (!spans.some(([start, end]) => start < at && at < end)) throw fail('holds "<script" outside a string, where it would end the inline script')
    // After an odd run of backslashes the "<" is escaped already: the new escape takes that one's place.
    const slashes = /\\*$/.exec(code.slice(from, at))?.[0].length ?? 0
    escaped += `${code.slice(from, at - (slashes % 2))}\\x3C`
    from = at + 1
  }
  escaped += code.slice(from)
  if (JSON.stringify(textsOf(parse(escaped, { ecmaVersion: 'latest', sourceType: 'module' }))) !== JSON.stringify(textsOf(tree))) throw fail('says something else once "<script" is escaped')
  return escaped
}

export function inlineChunk(name: string, code: string, before: ReadonlyMap<string, string> = new Map()): { inline: string; standIn: string } {
  const fail = (why: string) => new Error(`the ${name} chunk ${why}`)
  const tree = parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as { body: Node[] }
  const exports = tree.body.filter((node) => node.type.startsWith('Export'))
  const last = exports[0]
  if (exports.length !== 1 || last.type !== 'ExportNamedDeclaration' || last.declaration || last.source) throw fail('must end in one plain "export { … }"')
  nodesOf(tree, (node) => {
    if (node.type === 'ImportExpression') throw fail('loads other code')
    if (node.type === 'MetaProperty') throw fail('reads import.meta')
  })

  const edits: { start: number; end: number; text: string }[] = []
  for (const node of tree.body.filter((n) => n.type === 'ImportDeclaration')) {
    const from = String((node.source as { value: string }).value).replace(/.*\//, '')
    const chunk = before.get(from)
    if (!chunk) throw fail(`imports ${from}, which is not sent before it`)
    const specifiers = node.specifiers as Specifier[]
    const namespace = specifiers.find((s) => s.type === 'ImportNamespaceSpecifier')
    if (namespace && specifiers.length > 1) throw fail(`imports ${from} both whole and by name`)
    const named = specifiers.map((s) => `${s.type === 'ImportDefaultSpecifier' ? 'default' : s.imported?.name}:${s.local.name}`)
    const text = namespace ? `const ${namespace.local.name}=${handedOut(chunk)};` : specifiers.length ? `const{${named.join(',')}}=${handedOut(chunk)};` : ''
    edits.push({ start: node.start, end: node.end, text })
  }

  const pairs = (last.specifiers as Specifier[]).map((s) => [s.local.name, s.exported?.name ?? s.local.name] as const)
  const moduleScope = analyze(tree, { ecmaVersion: 2022, sourceType: 'module' }).globalScope.childScopes.find((scope) => scope.type === 'module')
  for (const [local, exported] of pairs) {
    if (!IDENTIFIER.test(exported)) throw fail(`exports "${exported}", not a plain name`)
    const variable = moduleScope?.set.get(local)
    if (!variable) throw fail(`exports "${local}", which it does not declare`)
    if (variable.references.some((ref) => ref.isWrite() && !ref.init)) throw fail(`changes its export "${exported}" after it is set`)
  }
  // Written for the oldest engines the build targets (no "??=").
  const handOut = `(globalThis.${INLINE_GLOBAL}=globalThis.${INLINE_GLOBAL}||{}).${name}=Object.freeze({${pairs.map(([local, exported]) => `${exported}:${local}`).join(',')}});`
  edits.push({ start: last.start, end: last.end, text: handOut })

  let inline = code
  for (const edit of edits.sort((a, b) => b.start - a.start)) inline = inline.slice(0, edit.start) + edit.text + inline.slice(edit.end)
  // A map named at the end would be looked for beside the page, and the chunk's map no longer fits it.
  inline = `${COMPILE_ALL_HINT}\n${escapeScriptTags(inline.replace(/\/\/# sourceMappingURL=\S*\s*$/, ''), fail)}`
  const standIn = `const{${pairs.map(([, exported], i) => `${exported}:$${i}`).join(',')}}=${handedOut(name)};export{${pairs.map(([, exported], i) => `$${i} as ${exported}`).join(',')}};`
  return { inline, standIn }
}

interface Chunk {
  type: 'chunk'
  name: string
  fileName: string
  code: string
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Moves the chunks that the login page runs on first (`INLINE_CHUNKS`, in that order) into
 * index.html: inline modules at the end of the body, and the main module's script after them, so
 * that it runs once they have handed out their exports (module scripts run in the order they stand
 * in). The main module is preloaded from the head instead, where its script stood.
 */
export function inlineFramework(): Plugin {
  return {
    name: 'tavolin:inline-framework',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((file) => file.type === 'chunk') as unknown as Chunk[]
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) throw new Error('the build has no main chunk')
        const entryTag = `<script type="module" crossorigin src="/${entry.fileName}"></script>`
        if (!html.includes(entryTag) || !html.includes('</body>')) throw new Error('index.html has no main module script or no body end')
        const before = new Map<string, string>()
        const scripts: string[] = []
        for (const name of INLINE_CHUNKS) {
          const chunk = chunks.find((c) => c.name === name)
          if (!chunk) throw new Error(`the build has no ${name} chunk`)
          // Its stylesheets are the page's, named in the head already.
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!html.includes(`/${sheet}`)) throw new Error(`index.html does not name ${sheet}, a stylesheet of the ${name} chunk`)
          const { inline, standIn } = inlineChunk(name, chunk.code, before)
          chunk.code = standIn
          delete (ctx.bundle as Record<string, unknown>)[`${chunk.fileName}.map`]
          before.set(chunk.fileName.replace(/.*\//, ''), name)
          scripts.push(`<script type="module">${inline}</script>`)
        }
        const tail = `${scripts.join('')}${entryTag}</body>`
        return html.replace(entryTag, `<link rel="modulepreload" crossorigin href="/${entry.fileName}">`).replace('</body>', () => tail)
      },
    },
  }
}
