/*
 * Checks the area endpoints from outside: signed clients of different accounts send requests, and
 * the tests compare the replies and then look straight into the server's data for the effects. The
 * tests depend on starting from the seeded areas, since one renames an area that later ones look
 * up by its old name. Refusals are read from the status inside the reply body. Several tests
 * repeat a request as another account to show that areas stay within their owner's reach.
 */
import { describe, expect, it } from 'vitest'
import type { ListPage } from '../envelope'
import { signedClient, useServer, type SignedClient } from '../testing'
import { COUNTS, MAIN_AREAS } from '../devices/fixtures'
import type { AreaRow } from '../devices/types'
import type { TreeNode } from './tree'

const TREE = '/api/BaseParamManage/Area/GetTreeGridJson'
const LIST = '/api/BaseParamManage/Area/GetGridJson'
const FORM = '/api/BaseParamManage/Area/GetFormJson'
const SUBMIT = '/api/BaseParamManage/Area/SubmitForm'
const DELETE = '/api/BaseParamManage/Area/DeleteForm'

const { server, main } = useServer(['main'])

/**
 * Takes the first area of that name across all accounts. The cast hides a miss, so a wrong name
 * shows up as a TypeError where a field is read.
 */
const area = (name: string) => server.db.areas.find((a) => a.F_AreaName === name) as AreaRow
/**
 * Lists each node before its children, the starting nodes included: a root with two leaves gives
 * three.
 */
const walk = (nodes: TreeNode[]): TreeNode[] => nodes.flatMap((n) => [n, ...walk(n.children)])

async function list(client: SignedClient, flat: Record<string, string> = {}) {
  // `flat` is spread last, so a test can override a default, such as asking for another account's
  // `CusId` while still signing as `client`.
  const reply = await client.get<ListPage<AreaRow & { No: number }>>(LIST, { 'pagination.page': 1, 'pagination.rows': 100, 'queryJson.CusId': client.session.cusId, 'queryJson.AreaName': '', ...flat })
  return reply.body
}

describe('area tree', () => {
  it('holds the signed-in account at its root and its areas nested below', async () => {
    const { body } = await main.get<TreeNode[]>(TREE)
    expect(body.status).toBe(200)
    expect(body.response).toHaveLength(1)
    const [root] = body.response
    // The root stands for the account, not for an area, hence its empty code.
    expect(root).toMatchObject({ id: main.session.cusId, code: '', basicData: { F_CusId: main.session.cusId } })
    expect(root.children.map((n) => n.title)).toEqual(['东区', '西区', '商铺区'])
    // A child's code is its parent's code plus two digits: 01 and 02 below 01 give 0101 and 0102.
    expect(root.children[0].children.map((n) => [n.title, n.code])).toEqual([
      ['东区1栋', '0101'],
      ['东区2栋', '0102'],
    ])
    // One more than the areas, because the walk counts the account's root node too.
    expect(walk(body.response)).toHaveLength(MAIN_AREAS.length + 1)
    // The other account's tree holds nothing of this one.
    const other = await signedClient(server, 'other').get<TreeNode[]>(TREE)
    // The root's id is the account's id, so every node is compared with the owner of its own tree.
    expect(walk(other.body.response).every((n) => n.basicData.F_CusId === other.body.response[0].id)).toBe(true)
  })

  it('gives the bench account about 2,000 areas', async () => {
    const { body } = await signedClient(server, 'bench').get<TreeNode[]>(TREE)
    // The walk starts below the root, so no extra one is added here; the next check counts the top
    // level only.
    expect(walk(body.response[0].children)).toHaveLength(COUNTS.benchAreas)
    expect(body.response[0].children).toHaveLength(COUNTS.benchDistricts)
  })
})

describe('area list', () => {
  it('lists the account’s areas by name, and nothing for another account’s key', async () => {
    // The empty `AreaName` that `list` sends by default filters nothing out.
    expect((await list(main)).response.dataCount).toBe(MAIN_AREAS.length)
    const found = await list(main, { 'queryJson.AreaName': '东区' })
    // The name matches as a part: 东区 finds itself and its two blocks. Sorting keeps the reply's
    // order out of this check.
    expect(found.response.data.map((a) => a.F_AreaName).sort()).toEqual(['东区', '东区1栋', '东区2栋'])
    expect(found.response.data.map((a) => a.No)).toEqual([1, 2, 3])
    const other = signedClient(server, 'other')
    // The request is signed by one account and names the other; the answer is an empty list.
    expect((await list(main, { 'queryJson.CusId': other.session.cusId })).response.data).toEqual([])
  })

  it('answers one area of the account, and refuses one of another account', async () => {
    const east = area('东区')
    expect((await main.get<AreaRow>(FORM, { keyValue: east.F_Id })).body.response).toMatchObject({ F_AreaName: '东区', F_AreaCode: '01' })
    expect((await signedClient(server, 'other').get(FORM, { keyValue: east.F_Id })).body.status).not.toBe(200)
  })
})

describe('adding and changing areas', () => {
  it('adds below the account root and below an area, with the next code', async () => {
    const cusId = main.session.cusId
    // The account's id as parent means the top level. Codes there run to 03, so the new area gets
    // 04.
    let reply = await main.post(SUBMIT, { F_ParentId: cusId, F_CusId: cusId, F_AreaName: '北区', F_Remark: '', parentName: '城东', keyValue: cusId })
    expect(reply.body.status).toBe(200)
    expect(area('北区')).toMatchObject({ F_AreaCode: '04', F_ParentId: cusId, F_CusId: cusId })
    // No `F_CusId` is sent this time, and the add must still succeed. After 0101 and 0102 the next
    // code is 0103.
    reply = await main.post(SUBMIT, { F_ParentId: area('东区').F_Id, F_AreaName: '东区3栋', keyValue: `${cusId}01` })
    expect(reply.body.status).toBe(200)
    expect(area('东区3栋')).toMatchObject({ F_AreaCode: '0103', F_ParentName: '东区' })
  })

  it('renames an area and everything that shows its name', async () => {
    const a = area('东区1栋')
    // The whole row goes back with its `F_Id`, which makes this a change and not an add.
    const reply = await main.post(SUBMIT, { ...a, F_AreaName: '东区一号楼' })
    expect(reply.body.status).toBe(200)
    // Households and meters carry their own copy of the area's name, so a rename has to reach both
    // tables.
    expect(server.db.households.filter((h) => h.F_AreaCode === '0101').every((h) => h.F_AreaName === '东区一号楼')).toBe(true)
    expect(server.db.meters.filter((m) => m.F_AreaCode === '0101').every((m) => m.F_AreaName === '东区一号楼')).toBe(true)
  })

  it('moves an area with its records to another parent under new codes', async () => {
    const east1 = area('东区1栋')
    // The ids are noted before the move, because the code used to find these households is what
    // the move changes.
    const inside = server.db.households.filter((h) => h.F_AreaCode === '0101').map((h) => h.F_Id)
    // With no household inside, the loop further down would check nothing.
    expect(inside.length).toBeGreaterThan(0)
    const reply = await main.post(SUBMIT, { ...east1, F_ParentId: area('西区').F_Id })
    expect(reply.body.status).toBe(200)
    // The new code is the new parent's 02 plus the number 03; the old number 01 is not carried
    // along.
    expect(area('东区1栋')).toMatchObject({ F_AreaCode: '0203', F_ParentName: '西区' })
    for (const id of inside) expect(server.db.households.find((h) => h.F_Id === id)?.F_AreaCode).toBe('0203')
    expect(server.db.meters.some((m) => m.F_AreaCode === '0101')).toBe(false)
  })

  // Each change is a function so that `area` and the other account's session are read while the
  // test runs, not while this table is built.
  it.each([
    ['an empty name', () => ({ F_AreaName: ' ' }), '区域名称不能为空'],
    ['an unknown parent', () => ({ F_ParentId: 'nope' }), '父级区域不存在'],
    ['its own child as parent', () => ({ F_Id: area('东区').F_Id, F_ParentId: area('东区1栋').F_Id }), '不能选择本区域或其下级区域作为父级区域'],
    ['a sibling’s name', () => ({ F_AreaName: '西区' }), '同级区域名称已存在'],
    ['another account', () => ({ F_CusId: signedClient(server, 'other').session.cusId }), '无权操作该账户的区域'],
  ])('refuses %s and changes nothing', async (_, change, msg) => {
    // Kept as text, since a reference to the live array would show any change on both sides of the
    // comparison.
    const before = JSON.stringify(server.db.areas)
    // The base request is a valid add below the root; each case spoils it by overriding one or two
    // fields.
    const reply = await main.post(SUBMIT, { F_ParentId: main.session.cusId, F_AreaName: '新区', ...change() })
    expect(reply.body).toMatchObject({ status: 400, msg })
    expect(JSON.stringify(server.db.areas)).toBe(before)
  })
})

describe('deleting areas', () => {
  it('takes the id as a JSON text and refuses areas that are not empty', async () => {
    // The id is sent in JSON quotes, which the server's body parsing turns back into a plain
    // string. 东区 is refused for its child areas, 商铺区 below for its users or devices.
    expect((await main.post(DELETE, JSON.stringify(area('东区').F_Id))).body.msg).toBe('该区域下还有下级区域，不能删除')
    expect((await main.post(DELETE, JSON.stringify(area('商铺区').F_Id))).body.msg).toBe('该区域下还有用户或设备，不能删除')
    // A newly added area has neither children nor records, so nothing but ownership can stand in
    // the way of deleting it.
    await main.post(SUBMIT, { F_ParentId: main.session.cusId, F_AreaName: '空区' })
    const empty = area('空区').F_Id
    // The other account tries first, while the area still exists; the owner's success afterwards
    // shows that the refusal was about the account.
    expect((await signedClient(server, 'other').post(DELETE, JSON.stringify(empty))).body.status).not.toBe(200)
    expect((await main.post(DELETE, JSON.stringify(empty))).body.status).toBe(200)
    expect(server.db.areas.some((a) => a.F_Id === empty)).toBe(false)
  })
})
