/*
 * Drives the page stack functions through short chains of operations and compares what the last
 * operation answers: lifecycle calls, open pages, alive tabs and history step. The tables feed
 * `outcome`, which replays all but the last operation through `run` and then reports on the last
 * one alone, with page ids turned back into paths. Each chain starts from the empty stack, so the
 * cases share no state and can run in any order. The later groups check url resolving, its round
 * trip through `hashOf`, and the answer to the browser moving through its history.
 */
import { describe, expect, it } from 'vitest'
import * as m from './stack'
import type { StackState, Target, Transition } from './stack'

/**
 * Targets with these paths carry the tab flag. That matters for push, redirect and relaunch, which
 * copy the flag; `switchTo` sets it to true whatever the target says.
 */
const TABS = new Set(['/home', '/devices', '/mine'])
const t = (path: string, query: m.Query = {}): Target => ({ path, query, tab: TABS.has(path) })

/**
 * A bare `['back']` is a separate form so that a case can leave the delta out and reach the
 * default of `m.back`.
 */
type Op = ['push' | 'redirect' | 'relaunch' | 'switch', string] | ['back'] | ['back', number]

/**
 * Feeds the state of each transition into the next operation and returns only the last transition,
 * so the calls of earlier steps are dropped. With no operations it answers the starting state and
 * no calls, which `outcome` needs for a chain of one, such as the first page case.
 */
function run(ops: Op[], from: StackState = m.emptyStack): Transition {
  let last: Transition = { state: from, calls: [], opened: null, mirror: { kind: 'none' } }
  for (const op of ops) {
    const s = last.state
    if (op[0] === 'push') last = m.push(s, t(op[1]))
    else if (op[0] === 'redirect') last = m.redirect(s, t(op[1]))
    else if (op[0] === 'relaunch') last = m.relaunch(s, t(op[1]))
    else if (op[0] === 'switch') last = m.switchTo(s, t(op[1]))
    else last = m.back(s, op.length > 1 ? Number(op[1]) : undefined)
  }
  return last
}

/** The last operation's calls, as "hook path" texts, and the stack and alive tabs after it. */
function outcome(ops: Op[]) {
  // The last operation runs apart from the others because the state before it is needed too: a
  // page it unloads is missing from the state after it.
  const before = run(ops.slice(0, -1))
  const all = m.livePages(before.state)
  const last = run(ops.slice(-1), before.state)
  // Looks in both states: an unloaded page is found only in the earlier one, a newly opened page
  // only in the later one. A page in both has the same id and path, so taking the first match is
  // enough.
  const pathOf = (id: number) => [...all, ...m.livePages(last.state)].find((e) => e.id === id)?.path
  return {
    calls: last.calls.map((c) => `${c.hook} ${pathOf(c.id)}`),
    pages: last.state.pages.map((p) => p.path),
    tabs: last.state.tabs.map((p) => p.path),
    mirror: last.mirror,
  }
}

describe('page stack transitions', () => {
  // Ids count up from 1 along a chain. In the relaunch case /home is 1, /devices 2, /a 3, /b 4 and
  // /login 5. The switch leaves only /devices in the open pages, so the stack before the relaunch
  // is /devices, /a, /b. Three pages give a reset by 2, and /home, alive but not open, is unloaded
  // after them.
  it.each<{ name: string; ops: Op[]; calls: string[]; pages: string[]; tabs?: string[]; mirror: m.MirrorStep }>([
    {
      name: 'first page',
      ops: [['relaunch', '/login']],
      calls: ['onLoad /login', 'onShow /login', 'onReady /login'],
      pages: ['/login'],
      mirror: { kind: 'reset', by: 0 },
    },
    {
      name: 'push hides the old top, then loads the new page',
      ops: [['relaunch', '/home'], ['push', '/detail']],
      calls: ['onHide /home', 'onLoad /detail', 'onShow /detail', 'onReady /detail'],
      pages: ['/home', '/detail'],
      tabs: ['/home'],
      mirror: { kind: 'push' },
    },
    {
      name: 'redirect unloads the old top only',
      ops: [['relaunch', '/home'], ['push', '/a'], ['redirect', '/b']],
      calls: ['onUnload /a', 'onLoad /b', 'onShow /b', 'onReady /b'],
      pages: ['/home', '/b'],
      mirror: { kind: 'replace' },
    },
    {
      name: 'redirect away from a tab page drops it from the alive tabs',
      ops: [['relaunch', '/home'], ['redirect', '/login']],
      calls: ['onUnload /home', 'onLoad /login', 'onShow /login', 'onReady /login'],
      pages: ['/login'],
      tabs: [],
      mirror: { kind: 'replace' },
    },
    {
      name: 'relaunch unloads every page, top first, and the hidden tabs',
      ops: [['relaunch', '/home'], ['switch', '/devices'], ['push', '/a'], ['push', '/b'], ['relaunch', '/login']],
      calls: ['onUnload /b', 'onUnload /a', 'onUnload /devices', 'onUnload /home', 'onLoad /login', 'onShow /login', 'onReady /login'],
      pages: ['/login'],
      tabs: [],
      mirror: { kind: 'reset', by: 2 },
    },
    {
      name: 'back one page shows the page below',
      ops: [['relaunch', '/home'], ['push', '/a'], ['push', '/b'], ['back']],
      calls: ['onUnload /b', 'onShow /a'],
      pages: ['/home', '/a'],
      mirror: { kind: 'back', by: 1 },
    },
    {
      name: 'back with a delta unloads from the top down',
      ops: [['relaunch', '/home'], ['push', '/a'], ['push', '/b'], ['push', '/c'], ['back', 2]],
      calls: ['onUnload /c', 'onUnload /b', 'onShow /a'],
      pages: ['/home', '/a'],
      mirror: { kind: 'back', by: 2 },
    },
    {
      name: 'a delta beyond the stack stops at the bottom page',
      ops: [['relaunch', '/home'], ['push', '/a'], ['push', '/b'], ['back', 9]],
      calls: ['onUnload /b', 'onUnload /a', 'onShow /home'],
      pages: ['/home'],
      mirror: { kind: 'back', by: 2 },
    },
    {
      name: 'back on the bottom page does nothing',
      ops: [['relaunch', '/home'], ['back']],
      calls: [],
      pages: ['/home'],
      mirror: { kind: 'none' },
    },
    {
      name: 'a delta of 0 or less counts as 1',
      ops: [['relaunch', '/home'], ['push', '/a'], ['back', 0]],
      calls: ['onUnload /a', 'onShow /home'],
      pages: ['/home'],
      mirror: { kind: 'back', by: 1 },
    },
    {
      name: 'switching to a new tab loads it and keeps the old tab alive',
      ops: [['relaunch', '/home'], ['switch', '/devices']],
      calls: ['onHide /home', 'onLoad /devices', 'onShow /devices', 'onReady /devices'],
      pages: ['/devices'],
      tabs: ['/home', '/devices'],
      mirror: { kind: 'reset', by: 0 },
    },
    {
      name: 'switching back to a loaded tab only shows it',
      ops: [['relaunch', '/home'], ['switch', '/devices'], ['switch', '/home']],
      calls: ['onHide /devices', 'onShow /home'],
      pages: ['/home'],
      tabs: ['/home', '/devices'],
      mirror: { kind: 'reset', by: 0 },
    },
    {
      name: 'switching tabs unloads the pages above the tab',
      ops: [['relaunch', '/home'], ['push', '/a'], ['push', '/b'], ['switch', '/mine']],
      calls: ['onUnload /b', 'onUnload /a', 'onHide /home', 'onLoad /mine', 'onShow /mine', 'onReady /mine'],
      pages: ['/mine'],
      tabs: ['/home', '/mine'],
      mirror: { kind: 'reset', by: 2 },
    },
    {
      name: 'switching to the tab below the pages closes them and shows it',
      ops: [['relaunch', '/home'], ['push', '/a'], ['switch', '/home']],
      calls: ['onUnload /a', 'onShow /home'],
      pages: ['/home'],
      mirror: { kind: 'reset', by: 1 },
    },
    {
      name: 'switching to the tab on top does nothing',
      ops: [['relaunch', '/home'], ['switch', '/home']],
      calls: [],
      pages: ['/home'],
      mirror: { kind: 'none' },
    },
    {
      name: 'switching from a page that is no tab unloads it',
      ops: [['relaunch', '/login'], ['switch', '/home']],
      calls: ['onUnload /login', 'onLoad /home', 'onShow /home', 'onReady /home'],
      pages: ['/home'],
      tabs: ['/home'],
      mirror: { kind: 'reset', by: 0 },
    },
  ])('$name', ({ ops, calls, pages, tabs, mirror }) => {
    const got = outcome(ops)
    expect(got.calls).toEqual(calls)
    expect(got.pages).toEqual(pages)
    // A case that leaves `tabs` out does not check them. An empty array is truthy, so `tabs: []`
    // is still compared and demands that no tab stays alive.
    if (tabs) expect(got.tabs).toEqual(tabs)
    expect(got.mirror).toEqual(mirror)
  })

  it('gives every opened page a new id and keeps its query', () => {
    // The two steps use up ids 1 and 2, so the push after them takes 3. Both upper pages have the
    // path /a, which shows that the id, not the path, tells pages apart.
    const a = run([['relaunch', '/home'], ['push', '/a']])
    const b = m.push(a.state, t('/a', { x: '1' }))
    const ids = b.state.pages.map((p) => p.id)
    expect(new Set(ids).size).toBe(3)
    expect(b.opened).toMatchObject({ path: '/a', query: { x: '1' } })
  })

  it('lists each live page once, the hidden tabs included', () => {
    // /devices is both an alive tab and the bottom open page, yet must be listed once. /home is
    // alive but not open, and /a is open but no tab, so the list has to draw on both parts of the
    // state.
    const r = run([['relaunch', '/home'], ['switch', '/devices'], ['push', '/a']])
    expect(m.livePages(r.state).map((p) => p.path)).toEqual(['/home', '/devices', '/a'])
  })
})

describe('urls', () => {
  // Relative urls start from the folder of `from`. For `../../../../x` from /pages/A/B the
  // segments begin as pages, A; two steps up empty them, the other two find nothing to remove, and
  // /x is left. In queries the first "=" splits key from value, "+" stays a plus, a later
  // duplicate key wins, and a value that cannot be decoded is kept as written without harming the
  // parts after it.
  it.each([
    { url: '/pages/A/B?x=1&y=2', from: '/pages/Home/index', path: '/pages/A/B', query: { x: '1', y: '2' } },
    { url: 'EquipmentDetail?F_Id=7', from: '/pages/Equipment/Equipment', path: '/pages/Equipment/EquipmentDetail', query: { F_Id: '7' } },
    { url: './components/payCode', from: '/pages/Equipment/Equipment', path: '/pages/Equipment/components/payCode', query: {} },
    { url: '../Area/AreaList', from: '/pages/Equipment/Equipment', path: '/pages/Area/AreaList', query: {} },
    { url: '../../../../x', from: '/pages/A/B', path: '/x', query: {} },
    { url: '/pages//A/B/', from: '/', path: '/pages/A/B', query: {} },
    { url: '/p?name=%E5%BC%A0%E4%B8%89&sp=a%20b&plus=a+b', from: '/', path: '/p', query: { name: '张三', sp: 'a b', plus: 'a+b' } },
    { url: '/p?json=%7B%22a%22%3A1%7D', from: '/', path: '/p', query: { json: '{"a":1}' } },
    { url: '/p?eq=a=b&empty=&flag', from: '/', path: '/p', query: { eq: 'a=b', empty: '', flag: '' } },
    { url: '/p?bad=%E5%&x=1', from: '/', path: '/p', query: { bad: '%E5%', x: '1' } },
    { url: '/p?x=1&x=2#frag', from: '/', path: '/p', query: { x: '2' } },
  ])('$url from $from', ({ url, from, path, query }) => {
    expect(m.resolveUrl(url, from)).toEqual({ path, query })
  })

  it('mirrors a page as an address that reads back to the same page', () => {
    // The "&" and "=" inside `q` would split the query wrongly if they were not encoded, and the
    // empty value must come back as an empty text rather than vanish.
    const entry = { path: '/pages/A/B', query: { name: '张三', q: 'a&b=c', empty: '' } }
    const hash = m.hashOf(entry)
    expect(hash.startsWith('#/pages/A/B?')).toBe(true)
    // The leading "#" has to go first, because `resolveUrl` drops everything from the first "#" on
    // and would answer the root path with no query.
    expect(m.resolveUrl(hash.slice(1))).toEqual(entry)
    expect(m.hashOf({ path: '/pages/A/B', query: {} })).toBe('#/pages/A/B')
  })
})

describe('the browser moving through the history on its own', () => {
  // Depth counts from 0 at the bottom page. Arriving at 0 with the top at 3 closes 3 pages, while
  // arriving at 3 with the top at 1 returns by 2. A null depth marks an entry that the stack did
  // not write.
  it.each<{ name: string; depth: number | null; current: number; step: m.PopStep }>([
    { name: 'an address typed by hand shows the top page again', depth: null, current: 2, step: { kind: 'restore' } },
    { name: 'back one entry closes the top page', depth: 1, current: 2, step: { kind: 'close', by: 1 } },
    { name: 'back to the bottom page closes every page above it', depth: 0, current: 3, step: { kind: 'close', by: 3 } },
    { name: 'forward to a closed page goes back to the top page', depth: 3, current: 1, step: { kind: 'return', by: 2 } },
    { name: 'the top page\'s own entry changes nothing', depth: 1, current: 1, step: { kind: 'none' } },
  ])('$name', ({ depth, current, step }) => {
    expect(m.popped(depth, current)).toEqual(step)
  })
})
