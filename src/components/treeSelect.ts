// The area tree picker's logic: its copy of the tree, selection, search, chunked drawing and the
// fields it writes into the page that hosts it.

/** A node of the picker's copy of the tree: the server's fields and the picker's own. */
export interface PickerNode {
  [field: string]: unknown
  keyValue: string
  checked: boolean
  disabled: boolean
  visible: boolean
  showChildren: boolean
}

/** Which node fields hold the label, the value and the children. */
export interface Fields {
  label: string
  value: string
  children: string
}

export type PickerValue = string | string[]

/** Top-level nodes drawn at once, and how long each further chunk waits after the one before. */
export const CHUNK_SIZE = 50
export const CHUNK_EVERY_MS = 500
export const SEARCH_REST_MS = 500
/** The popup's share of the screen height. */
export const POPUP_SHARE = 0.7

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function childrenOf(node: Record<string, unknown>, fields: Fields): PickerNode[] {
  const list = node[fields.children]
  return Array.isArray(list) ? (list as PickerNode[]) : []
}

/** The area key: the owning account's key followed by the area code; the account key alone for an account root. */
export function areaKey(node: Record<string, unknown>): string {
  const basic = isObject(node.basicData) ? node.basicData : {}
  const cusId = basic.F_CusId === undefined || basic.F_CusId === null ? '' : String(basic.F_CusId)
  const code = node.code === undefined || node.code === null ? '' : String(node.code)
  return cusId + code
}

export function valueOf(node: Record<string, unknown>, fields: Fields): string {
  const v = node[fields.value]
  return v === undefined || v === null ? '' : String(v)
}

/** The selection as a list of texts: a text holds values joined by ",". */
export function toList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v))
  if (value === undefined || value === null || value === '') return []
  return String(value)
    .split(',')
    .filter((v) => v !== '')
}

/** The selection in the form of the bound value: text when the host bound a text, else a list. */
export function asValue(list: string[], asText: boolean): PickerValue {
  return asText ? list.join(',') : [...list]
}

/**
 * The picker's own deep copy of a tree as `GetDeptTree` answers it, every node with its area key, its
 * tick, and its disabled, visible and expanded marks.
 */
export function copyTree(raw: unknown, fields: Fields, selection: string[], expanded: boolean): PickerNode[] {
  const chosen = new Set(selection)
  const copy = (list: unknown): PickerNode[] =>
    (Array.isArray(list) ? list : []).filter(isObject).map((source) => {
      const node: PickerNode = {
        ...source,
        keyValue: areaKey(source),
        checked: false,
        disabled: source.disabled === true,
        visible: source.visible !== false,
        showChildren: typeof source.showChildren === 'boolean' ? source.showChildren : expanded,
      }
      node[fields.children] = copy(source[fields.children])
      node.checked = chosen.has(valueOf(node, fields))
      return node
    })
  return copy(raw)
}

/** Ticks exactly the nodes whose value is in the selection. */
export function markTree(nodes: PickerNode[], fields: Fields, selection: string[]): void {
  const chosen = new Set(selection)
  const walk = (list: PickerNode[]) => {
    for (const node of list) {
      const checked = chosen.has(valueOf(node, fields))
      if (node.checked !== checked) node.checked = checked
      walk(childrenOf(node, fields))
    }
  }
  walk(nodes)
}

/** The first node, breadth first, whose value is the given one. */
export function findByValue(nodes: PickerNode[], fields: Fields, value: string): PickerNode | undefined {
  const queue = [...nodes]
  for (let i = 0; i < queue.length; i += 1) {
    const node = queue[i]
    if (valueOf(node, fields) === value) return node
    queue.push(...childrenOf(node, fields))
  }
  return undefined
}

export function labelOf(nodes: PickerNode[], fields: Fields, value: string): string {
  const node = findByValue(nodes, fields, value)
  const label = node?.[fields.label]
  return label === undefined || label === null ? '' : String(label)
}

/**
 * The search result: a node whose label holds the text (in any case) is kept whole; any other node is
 * kept as a copy holding only the children that the result keeps, and dropped when none stays.
 */
export function searchTree(nodes: PickerNode[], fields: Fields, text: string): PickerNode[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return nodes
  const keep = (list: PickerNode[]): PickerNode[] => {
    const out: PickerNode[] = []
    for (const node of list) {
      if (String(node[fields.label] ?? '').toLowerCase().includes(needle)) {
        out.push(node)
        continue
      }
      const kept = keep(childrenOf(node, fields))
      if (kept.length) out.push({ ...node, [fields.children]: kept })
    }
    return out
  }
  return keep(nodes)
}

/** A drawn row: the node and its depth. */
export interface TreeRow {
  node: PickerNode
  level: number
}

/** The rows on display, depth first: an invisible node hides itself and its children, a folded one its children. */
export function visibleRows(roots: PickerNode[], fields: Fields): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (list: PickerNode[], level: number) => {
    for (const node of list) {
      if (node.visible === false) continue
      rows.push({ node, level })
      if (node.showChildren) walk(childrenOf(node, fields), level + 1)
    }
  }
  walk(roots, 0)
  return rows
}

/** Draws a list in chunks: the first chunk at once, chunk k after k × `every` ms. */
export class Chunker<T> {
  private timers: ReturnType<typeof setTimeout>[] = []

  constructor(
    private readonly size = CHUNK_SIZE,
    private readonly every = CHUNK_EVERY_MS,
  ) {}

  /** Cancels the chunks still pending, then shows the list growing chunk by chunk. */
  run(list: T[], show: (shown: T[]) => void): void {
    this.cancel()
    show(list.slice(0, this.size))
    for (let k = 1; k * this.size < list.length; k += 1) {
      this.timers.push(setTimeout(() => show(list.slice(0, (k + 1) * this.size)), this.every * k))
    }
  }

  cancel(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers = []
  }

  get pending(): number {
    return this.timers.length
  }
}

function descendants(node: PickerNode, fields: Fields): PickerNode[] {
  return childrenOf(node, fields).flatMap((c) => [c, ...descendants(c, fields)])
}

/** The path of ancestors of a node, nearest first. */
function ancestorsOf(nodes: PickerNode[], fields: Fields, target: PickerNode): PickerNode[] {
  const find = (list: PickerNode[], path: PickerNode[]): PickerNode[] | null => {
    for (const node of list) {
      if (node === target) return path
      const found = find(childrenOf(node, fields), [node, ...path])
      if (found) return found
    }
    return null
  }
  return find(nodes, []) ?? []
}

/**
 * A tap on a tick box in multiple mode: ticking adds the node, and with linkage its open descendants and then
 * each ancestor all of whose descendants are now chosen; unticking takes the node and its descendants away.
 */
export function toggleMultiple(tree: PickerNode[], fields: Fields, selection: string[], node: PickerNode, linkage: boolean): string[] {
  const value = valueOf(node, fields)
  const chosen = new Set(selection)
  if (chosen.has(value)) {
    chosen.delete(value)
    if (linkage) for (const d of descendants(node, fields)) chosen.delete(valueOf(d, fields))
    return [...chosen]
  }
  chosen.add(value)
  if (!linkage) return [...chosen]
  for (const d of descendants(node, fields)) if (!d.disabled && d.visible !== false) chosen.add(valueOf(d, fields))
  for (const up of ancestorsOf(tree, fields, node)) {
    const all = descendants(up, fields).filter((d) => !d.disabled)
    if (!all.every((d) => chosen.has(valueOf(d, fields)))) break
    chosen.add(valueOf(up, fields))
  }
  return [...chosen]
}

// ---- the host page ----

/** The page hosting the picker, as the page stack hands it over: its data fields and methods. */
export type HostPage = Record<string, unknown>

export interface ConfirmOutcome {
  /** An account root chosen where an area below an account is required: nothing was written. */
  refused: boolean
  /** The host's bound field takes the node's value. */
  emitValue: boolean
  /** Tell the host through `confirmAction` (the batch page). */
  confirmAction: boolean
}

export const ROOT_REFUSED = '请选择账户下属区域'
/** "确定" with no node ticked. */
export const NOTHING_CHOSEN = '请选择区域'

function assign(host: HostPage, field: string, values: Record<string, unknown>): void {
  const target = host[field]
  if (isObject(target)) Object.assign(target, values)
}

/** Whether a host's area selection requires an area below an account (`type` 1, number or text). */
export function requiresArea(host: HostPage): boolean {
  const info = host.AreaInfo
  return isObject(info) && String(info.type) === '1'
}

/** Writes the confirmed node into the host page's fields, as every host expects them. */
export function writeHost(host: HostPage, node: PickerNode, showModel: boolean): ConfirmOutcome {
  const key = areaKey(node)
  const basic = isObject(node.basicData) ? node.basicData : {}
  const area = { Name: node.title ?? '', Code: node.code ?? '', CusId: basic.F_CusId ?? '' }
  const batchHost = host.areaShow === true
  // A refusal writes nothing at all, so that the host keeps what it had.
  if (!batchHost && requiresArea(host) && !node.code) return { refused: true, emitValue: false, confirmAction: false }
  let emitValue = false
  if (isObject(host.CurrentAreaInfo)) {
    assign(host, 'CurrentAreaInfo', { parentName: node.title ?? '', F_ParentId: node.id ?? '', keyValue: key })
    assign(host, 'AreaInfo', area)
    emitValue = true
  }
  if (batchHost) {
    assign(host, 'changeArea', { ...area, keyValue: key })
    return { refused: false, emitValue, confirmAction: showModel }
  }
  if (requiresArea(host)) {
    assign(host, 'AreaInfo', { ...area, keyValue: key })
    assign(host, 'baseFormData', { keyValue: key })
    return { refused: false, emitValue: true, confirmAction: false }
  }
  assign(host, 'AreaInfo', area)
  return { refused: false, emitValue, confirmAction: false }
}

/** Reloads the host after a confirm: `Reload` when it has one, else `LoadData`. */
export function reloadHost(host: HostPage): void {
  if (typeof host.Reload === 'function') (host.Reload as () => void)()
  else if (typeof host.LoadData === 'function') (host.LoadData as () => void)()
}

/** What the clear icon empties on the host. */
export function clearHost(host: HostPage): void {
  assign(host, 'AreaInfo', { Name: '', Code: '', CusId: '', keyValue: '' })
  assign(host, 'baseFormData', { keyValue: '' })
}
