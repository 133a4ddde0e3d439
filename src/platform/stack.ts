// The page stack as a pure state machine: each operation takes a state and answers the next state,
// the lifecycle calls in the order the pages receive them, and how the address history follows.

export type Query = Record<string, string>

export interface PageEntry {
  id: number
  /** Route path, "/pages/…". */
  path: string
  query: Query
  /** A tab of the tab bar: stays alive while the operator switches between tabs. */
  tab: boolean
}

export interface StackState {
  /** The open pages, bottom first; the last one is on top. */
  pages: readonly PageEntry[]
  /** Tab pages that have been loaded and stay alive, in the order they were loaded. */
  tabs: readonly PageEntry[]
  nextId: number
}

export type PageHook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload'

export interface HookCall {
  hook: PageHook
  id: number
}

/** How the browser's history follows the stack. */
export type MirrorStep =
  | { kind: 'none' }
  /** A new history entry for the new top page. */
  | { kind: 'push' }
  /** The current history entry now stands for the new top page. */
  | { kind: 'replace' }
  /** Go back this many history entries. */
  | { kind: 'back'; by: number }
  /** Go back this many entries (maybe none), then replace that entry with the new top page. */
  | { kind: 'reset'; by: number }

export interface Transition {
  state: StackState
  calls: HookCall[]
  /** The page that this transition loads, whose onLoad, onShow and onReady close the calls. */
  opened: PageEntry | null
  mirror: MirrorStep
}

export interface Target {
  path: string
  query: Query
  tab: boolean
}

export const emptyStack: StackState = { pages: [], tabs: [], nextId: 1 }

export function top(state: StackState): PageEntry | undefined {
  return state.pages[state.pages.length - 1]
}

/** Every live page, each once: the alive tabs first, then the pages above them. */
export function livePages(state: StackState): PageEntry[] {
  const seen = new Set(state.tabs.map((t) => t.id))
  return [...state.tabs, ...state.pages.filter((p) => !seen.has(p.id))]
}

function entryOf(state: StackState, target: Target): PageEntry {
  return { id: state.nextId, path: target.path, query: { ...target.query }, tab: target.tab }
}

function loadCalls(entry: PageEntry): HookCall[] {
  return [
    { hook: 'onLoad', id: entry.id },
    { hook: 'onShow', id: entry.id },
    { hook: 'onReady', id: entry.id },
  ]
}

function call(hook: PageHook, entries: readonly PageEntry[]): HookCall[] {
  return entries.map((e) => ({ hook, id: e.id }))
}

/** Opens a page above the current one. */
export function push(state: StackState, target: Target): Transition {
  const entry = entryOf(state, target)
  const current = top(state)
  return {
    state: {
      pages: [...state.pages, entry],
      tabs: target.tab ? [...state.tabs, entry] : state.tabs,
      nextId: state.nextId + 1,
    },
    calls: [...(current ? call('onHide', [current]) : []), ...loadCalls(entry)],
    opened: entry,
    mirror: state.pages.length ? { kind: 'push' } : { kind: 'replace' },
  }
}

/** Replaces the top page. */
export function redirect(state: StackState, target: Target): Transition {
  const current = top(state)
  if (!current) return push(state, target)
  const entry = entryOf(state, target)
  const tabs = state.tabs.filter((t) => t.id !== current.id)
  return {
    state: {
      pages: [...state.pages.slice(0, -1), entry],
      tabs: target.tab ? [...tabs, entry] : tabs,
      nextId: state.nextId + 1,
    },
    calls: [...call('onUnload', [current]), ...loadCalls(entry)],
    opened: entry,
    mirror: { kind: 'replace' },
  }
}

/** Closes every page, the alive tabs too, and opens one. */
export function relaunch(state: StackState, target: Target): Transition {
  const entry = entryOf(state, target)
  const closing = [...state.pages].reverse()
  const hiddenTabs = state.tabs.filter((t) => !state.pages.includes(t))
  return {
    state: { pages: [entry], tabs: target.tab ? [entry] : [], nextId: state.nextId + 1 },
    calls: [...call('onUnload', [...closing, ...hiddenTabs]), ...loadCalls(entry)],
    opened: entry,
    mirror: { kind: 'reset', by: Math.max(0, state.pages.length - 1) },
  }
}

/** Closes up to `delta` pages from the top; the bottom page always stays. */
export function back(state: StackState, delta = 1): Transition {
  const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
  const by = Math.min(wanted, state.pages.length - 1)
  if (by <= 0) return { state, calls: [], opened: null, mirror: { kind: 'none' } }
  const closing = state.pages.slice(-by).reverse()
  const pages = state.pages.slice(0, -by)
  const closed = new Set(closing.map((p) => p.id))
  return {
    state: { ...state, pages, tabs: state.tabs.filter((t) => !closed.has(t.id)) },
    calls: [...call('onUnload', closing), ...call('onShow', [pages[pages.length - 1]])],
    opened: null,
    mirror: { kind: 'back', by },
  }
}

/** Shows a tab page: closes every page that is not a tab, keeps the tabs alive and loads a tab once. */
export function switchTo(state: StackState, target: Target): Transition {
  const current = top(state)
  const alive = state.tabs.find((t) => t.path === target.path)
  const closing = [...state.pages].reverse().filter((p) => !p.tab)
  const bottom = state.pages[0]
  const hiding = bottom?.tab && bottom !== alive ? [bottom] : []
  const mirror: MirrorStep = { kind: 'reset', by: Math.max(0, state.pages.length - 1) }
  if (alive) {
    if (current === alive) return { state, calls: [], opened: null, mirror: { kind: 'none' } }
    return {
      state: { ...state, pages: [alive] },
      calls: [...call('onUnload', closing), ...call('onHide', hiding), ...call('onShow', [alive])],
      opened: null,
      mirror,
    }
  }
  const entry = entryOf(state, { ...target, tab: true })
  return {
    state: { pages: [entry], tabs: [...state.tabs, entry], nextId: state.nextId + 1 },
    calls: [...call('onUnload', closing), ...call('onHide', hiding), ...loadCalls(entry)],
    opened: entry,
    mirror,
  }
}

/** What the stack does once the browser has moved through the history on its own. */
export type PopStep =
  | { kind: 'none' }
  /** Write the top page into the address again, in place of what the browser shows. */
  | { kind: 'restore' }
  /** Close this many pages from the top: the address is back at the one below them. */
  | { kind: 'close'; by: number }
  /** Go back this many history entries, to the top page's own. */
  | { kind: 'return'; by: number }

/**
 * The step for arriving at the history entry of the page at `depth` (null: an entry the stack did
 * not write) while `current` is the depth of the top page.
 */
export function popped(depth: number | null, current: number): PopStep {
  // An address typed by hand opens nothing: the top page stays and is shown again.
  if (depth === null) return { kind: 'restore' }
  // The browser's back: close the pages above the entry it went back to.
  if (depth < current) return { kind: 'close', by: current - depth }
  // Forward again: a closed page does not come back.
  if (depth > current) return { kind: 'return', by: depth - current }
  return { kind: 'none' }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as it was written.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Splits a url into its route path and query. A path without a leading "/" is relative to the
 * folder of the page at `from`; "." and ".." segments are resolved, and never climb above the root.
 */
export function resolveUrl(url: string, from = '/'): { path: string; query: Query } {
  const text = url.split('#')[0].trim()
  const at = text.indexOf('?')
  const raw = at < 0 ? text : text.slice(0, at)
  const base = raw.startsWith('/') ? [] : from.split('/').slice(0, -1)
  const segments: string[] = []
  for (const segment of [...base, ...raw.split('/')]) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return { path: `/${segments.join('/')}`, query: at < 0 ? {} : parseQuery(text.slice(at + 1)) }
}

/** The address of a page, as the history mirror shows it. */
export function hashOf(entry: { path: string; query: Query }): string {
  const search = stringifyQuery(entry.query)
  return `#${entry.path}${search ? `?${search}` : ''}`
}
