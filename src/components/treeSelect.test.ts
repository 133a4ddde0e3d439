/*
 * Exercises the area picker's logic without mounting a component. Most tests make a fresh copy of
 * one small raw tree, change or query it, and read the result through `visibleRows` or the
 * returned selection. The later groups run the chunked drawing under fake timers and pass plain
 * objects as host pages, comparing the whole object afterwards so that an unwanted write shows up
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as tree from './treeSelect'
import type { PickerNode } from './treeSelect'

/**
 * `BY_KEY` takes a node's value from the area key that `copyTree` computes, `BY_ID` from the id in
 * the raw data. The same area is therefore "C101" under one and "a1" under the other.
 */
const BY_KEY: tree.Fields = { label: 'title', value: 'keyValue', children: 'children' }
const BY_ID: tree.Fields = { ...BY_KEY, value: 'id' }

/** An account root with two areas, the first holding one more. */
const RAW = [
  {
    id: 'C1',
    title: '城东物业',
    code: '',
    basicData: { F_CusId: 'C1' },
    children: [
      { id: 'a1', title: '东区', code: '01', basicData: { F_CusId: 'C1' }, children: [{ id: 'a2', title: '东区1栋', code: '0101', basicData: { F_CusId: 'C1' } }] },
      { id: 'a3', title: '西区', code: '02', basicData: { F_CusId: 'C1' }, children: [], visible: false },
    ],
  },
]

/**
 * Each call builds a new copy with all nodes expanded, so ticks and folds made in one test do not
 * carry over.
 */
const copy = (selection: string[] = [], fields = BY_KEY) => tree.copyTree(RAW, fields, selection, true)
const node = (nodes: PickerNode[], value: string, fields = BY_KEY) => tree.findByValue(nodes, fields, value) as PickerNode

describe('the picker’s copy of the tree', () => {
  it('keys an account root by its account and an area by account and code, and ticks the selection', () => {
    const nodes = copy(['C101'])
    // Keys are account plus code: "C1" + "" for the root, "C1" + "01" for a1, "C1" + "0101" for
    // a2. The area a3 is marked invisible and so has no row.
    expect(tree.visibleRows(nodes, BY_KEY).map((r) => [r.node.keyValue, r.level, r.node.checked])).toEqual([
      ['C1', 0, false],
      ['C101', 1, true],
      ['C10101', 2, false],
    ])
    // The raw tree is left as it came.
    expect(RAW[0]).not.toHaveProperty('keyValue')
  })

  it('hides an invisible node with its children and a folded node’s children', () => {
    const nodes = copy()
    node(nodes, 'C101').showChildren = false
    expect(tree.visibleRows(nodes, BY_KEY).map((r) => r.node.title)).toEqual(['城东物业', '东区'])
  })

  // "东区1" matches only a2, whose ancestors stay as the path to it. "城东" matches the root, which is
  // kept whole, yet a3 is still missing because the invisible mark applies when rows are listed.
  it.each([
    ['东区1', ['城东物业', '东区', '东区1栋']],
    ['东区', ['城东物业', '东区', '东区1栋']],
    ['城东', ['城东物业', '东区', '东区1栋']],
    ['北区', []],
    ['', ['城东物业', '东区', '东区1栋']],
  ])('a search for %j keeps %j', (text, titles) => {
    expect(tree.visibleRows(tree.searchTree(copy(), BY_KEY, text), BY_KEY).map((r) => r.node.title)).toEqual(titles)
  })

  it('searches regardless of letter case and keeps a matching node whole', () => {
    const nodes = tree.copyTree([{ id: 'x', title: 'Tower A', code: '01', basicData: { F_CusId: 'C' }, children: [{ id: 'y', title: 'Unit 1', code: '0101', basicData: { F_CusId: 'C' } }] }], BY_KEY, [], true)
    // "Unit 1" does not hold the text but stays, because its parent matched and a match keeps its
    // whole subtree.
    expect(tree.visibleRows(tree.searchTree(nodes, BY_KEY, 'tower'), BY_KEY)).toHaveLength(2)
  })

  it.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [['x'], ['x']],
    [undefined, []],
  ])('reads the bound value %j as %j', (value, list) => {
    expect(tree.toList(value)).toEqual(list)
  })

  it('writes the selection back in the bound form', () => {
    expect(tree.asValue(['a', 'b'], true)).toBe('a,b')
    expect(tree.asValue(['a'], false)).toEqual(['a'])
  })
})

describe('multiple choice with linkage', () => {
  it('ticks the children, then the parent whose children are all ticked; unticking takes the children away', () => {
    const nodes = copy([], BY_ID)
    // Ticking a2 completes a1, whose only descendant it is. The climb stops at the root because a3
    // is not chosen; being invisible does not exempt it there, only being disabled would.
    let chosen = tree.toggleMultiple(nodes, BY_ID, [], node(nodes, 'a2', BY_ID), true)
    expect(chosen.sort()).toEqual(['a1', 'a2'])
    // a1 is already in the selection, so this tap unticks it and takes a2 away with it.
    chosen = tree.toggleMultiple(nodes, BY_ID, chosen, node(nodes, 'a1', BY_ID), true)
    expect(chosen).toEqual([])
    expect(tree.toggleMultiple(nodes, BY_ID, [], node(nodes, 'a1', BY_ID), false)).toEqual(['a1'])
  })
})

describe('drawing in chunks', () => {
  afterEach(() => vi.useRealTimers())

  it('draws 50 top-level nodes at once and 50 more every 500 ms; cancelling stops the rest', () => {
    vi.useFakeTimers()
    const list = Array.from({ length: 120 }, (_, i) => i)
    const shown: number[] = []
    const chunker = new tree.Chunker<number>()
    chunker.run(list, (s) => shown.push(s.length))
    expect(shown).toEqual([50])
    vi.advanceTimersByTime(500)
    expect(shown).toEqual([50, 100])
    // The clock now stands at 600 ms. The last chunk, which would show all 120, is due at 1000 ms,
    // so the cancel comes in time.
    vi.advanceTimersByTime(100)
    chunker.cancel()
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual([50, 100])
  })

  it('draws an empty list at once and a new list in place of the old one’s pending chunks', () => {
    vi.useFakeTimers()
    const shown: number[] = []
    const chunker = new tree.Chunker<number>()
    chunker.run([], (s) => shown.push(s.length))
    chunker.run(Array.from({ length: 120 }, (_, i) => i), (s) => shown.push(s.length))
    // Starting this run cancels the chunks of the 120-item list, so no 100 or 120 follows the 50.
    chunker.run([1, 2], (s) => shown.push(s.length))
    vi.advanceTimersByTime(2000)
    expect(shown).toEqual([0, 50, 2])
  })
})

describe('what a confirm writes into the host page', () => {
  const root = () => node(copy(), 'C1')
  const area = () => node(copy(), 'C10101')
  const blank = () => ({ Name: '', Code: '', CusId: '' })

  it('a household form (type 1) refuses an account root and writes nothing', () => {
    const host = { AreaInfo: { type: 1, ...blank() }, baseFormData: { keyValue: 'old' } }
    // The root's code is empty, which is what marks it as an account root. The refusal comes
    // before any write, hence the unchanged host below.
    expect(tree.writeHost(host, root(), false)).toEqual({ refused: true, emitValue: false, confirmAction: false })
    expect(host).toEqual({ AreaInfo: { type: 1, ...blank() }, baseFormData: { keyValue: 'old' } })
  })

  it('a household form (type "1") takes an area with its key, also into its form record', () => {
    // The type is text here and a number in the test above; both are compared as text and must
    // behave alike.
    const host = { AreaInfo: { type: '1', ...blank() }, baseFormData: { keyValue: '' } }
    expect(tree.writeHost(host, area(), false)).toMatchObject({ refused: false, emitValue: true })
    expect(host).toEqual({ AreaInfo: { type: '1', Name: '东区1栋', Code: '0101', CusId: 'C1', keyValue: 'C10101' }, baseFormData: { keyValue: 'C10101' } })
  })

  it('the batch page (areaShow) takes an account root into changeArea, without an area code', () => {
    const host = { areaShow: true, changeArea: { ID: 0, Name: '全部', Code: '', CusId: '', keyValue: '' } }
    // `confirmAction` simply follows the third argument, as the second call with `false` shows.
    expect(tree.writeHost(host, root(), true)).toEqual({ refused: false, emitValue: false, confirmAction: true })
    // `ID` survives because the new values are merged into the existing object rather than
    // replacing it.
    expect(host.changeArea).toEqual({ ID: 0, Name: '城东物业', Code: '', CusId: 'C1', keyValue: 'C1' })
    expect(tree.writeHost({ areaShow: true, changeArea: {} }, root(), false).confirmAction).toBe(false)
  })

  it('a parent chooser (CurrentAreaInfo) gets the node as parent, and AreaInfo without a key', () => {
    const host = { AreaInfo: { ID: 0, Name: '根节点', Code: '' }, CurrentAreaInfo: { F_AreaName: '新区' } }
    // `F_ParentId` receives the node's raw id "a1", while `keyValue` receives the computed key
    // "C101".
    expect(tree.writeHost(host, node(copy(), 'C101'), false)).toMatchObject({ emitValue: true })
    expect(host).toEqual({
      AreaInfo: { ID: 0, Name: '东区', Code: '01', CusId: 'C1' },
      CurrentAreaInfo: { F_AreaName: '新区', parentName: '东区', F_ParentId: 'a1', keyValue: 'C101' },
    })
  })

  it('any other host gets name, code and account only', () => {
    const host = { AreaInfo: { ID: 0, ...blank() } }
    // Without `type` 1 the host does not require an area below an account, so the same root is
    // accepted.
    expect(tree.writeHost(host, root(), false)).toEqual({ refused: false, emitValue: false, confirmAction: false })
    expect(host.AreaInfo).toEqual({ ID: 0, Name: '城东物业', Code: '', CusId: 'C1' })
  })

  it('reloads with Reload before LoadData, and not at all without either', () => {
    const Reload = vi.fn()
    const LoadData = vi.fn()
    tree.reloadHost({ Reload, LoadData })
    expect([Reload.mock.calls.length, LoadData.mock.calls.length]).toEqual([1, 0])
    tree.reloadHost({ LoadData })
    expect(LoadData).toHaveBeenCalledTimes(1)
    // A member that is not a function is passed over instead of being called.
    expect(() => tree.reloadHost({ Reload: 'no' })).not.toThrow()
  })

  it('clear empties the host’s area and the form record’s key', () => {
    const host = { AreaInfo: { type: 1, Name: 'x', Code: '01', CusId: 'C1', keyValue: 'C101' }, baseFormData: { keyValue: 'C101' } }
    tree.clearHost(host)
    // `type` is left alone, so a household form still refuses account roots after being cleared.
    expect(host).toEqual({ AreaInfo: { type: 1, Name: '', Code: '', CusId: '', keyValue: '' }, baseFormData: { keyValue: '' } })
  })
})
