/*
 * Takes a company bank account through its three-step form: company details, bank card, then
 * document pictures. The helpers find fields by their `data-field` name and picture slots by
 * caption, and `uploadInto` returns the path under which the server stored a picture, which the
 * tests then look for in the submitted body or the upload records. One test fills in a new
 * account, one sends a stored account back and views another, and one follows a large photo byte
 * by byte. The form accepts a step only when its checks pass, so the steps must be completed in
 * order. `session` is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'
import { openRoute, TEST_NOW, type AppSession } from '../harness'
import { bodyOf, expectNoSecret, expectText, openPage, PATHS, ROUTES, sent, waitForHash, WAIT } from './helpers'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const PICTURE = fileURLToPath(new URL('../../src/static/DetailsImg/backCard.png', import.meta.url))
const LEGAL_ID = '330102198001011238'
/**
 * Limited to visible inputs, so that a hidden input with the same name cannot make the locator
 * ambiguous.
 */
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] input`).filter({ visible: true })
const slot = (page: Page, caption: string) => page.getByRole('button', { name: caption })
const pathOf = (page: Page, caption: string) => slot(page, caption).locator('img').getAttribute('data-path')

/**
 * Returns the names in document order, so the expected lists below must follow the order of the
 * form.
 */
async function marked(page: Page): Promise<string[]> {
  return page.locator('.firm__field--bad').evaluateAll((els) => els.map((el) => el.getAttribute('data-field') ?? ''))
}

/** Taps a picture slot and picks the picture in the chooser; waits for the slot to show a stored path. */
async function uploadInto(page: Page, caption: string, picture = PICTURE): Promise<string> {
  const before = await pathOf(page, caption)
  // The wait is set up before the tap. Started afterwards, it could miss the chooser's event and
  // hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await slot(page, caption).click()
  await (await chooser).setFiles(picture)
  // A missing path (null) and an empty one both count as no picture. Comparing with the earlier
  // path also makes this work for a slot that already holds a picture, where merely waiting for a
  // path would succeed at once.
  await expect.poll(async () => ((await pathOf(page, caption)) || '') !== (before || ''), WAIT).toBe(true)
  return (await pathOf(page, caption))!
}

/** Opens a stored account for editing, as "编辑" does, and steps on to its bank card. */
async function toBankStep(session: AppSession, card: { F_Id: string; F_BankName: string; F_Name?: string }): Promise<void> {
  const { page } = session
  await openRoute(page, `${ROUTES.enterprise}?F_Id=${card.F_Id}&bankName=${encodeURIComponent(card.F_BankName)}`)
  // The stored account arrives after the page opens. Going on before its name is shown would run
  // the checks on empty fields.
  await expect.poll(() => field(page, 'F_Name').inputValue(), WAIT).toBe(card.F_Name)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => field(page, 'region').inputValue(), WAIT).toBe('浙江省-杭州市')
}

/**
 * Today as the form submits it, without separators: 5 March 2024 gives 20240305. It is taken from
 * TEST_NOW, so a test comparing with it must start the app at that time.
 */
function eightDigitToday(): string {
  const d = new Date(TEST_NOW)
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

describe('enterprise account', () => {
  it('goes through three checked steps, uploads four documents and submits them with the account', async () => {
    session = await openPage(ROUTES.settings, { at: TEST_NOW })
    const { page } = session
    await page.getByRole('tab', { name: '企业' }).click()
    await page.getByRole('button', { name: '添加企业银行卡' }).click()
    await waitForHash(page, ROUTES.enterprise)

    const next = page.getByRole('button', { name: '下一步' })
    await next.click()
    await expectText(page, '校验失败')
    expect(await marked(page)).toEqual(['F_Name', 'F_SocialCreditCode', 'F_BusinessScope', 'F_LegalPerson', 'F_LegalCertId', 'F_LegalMp', 'F_Address'])
    // Six of the seven marked fields are filled. F_LegalCertId is left out on purpose for the next
    // check.
    for (const [name, value] of [
      ['F_Name', '西湖物业服务有限公司'],
      ['F_SocialCreditCode', '91330106MA2XYZ0001'],
      ['F_BusinessScope', '物业管理'],
      ['F_LegalPerson', '孙国强'],
      ['F_LegalMp', '13700001234'],
      ['F_Address', '杭州市西湖区示例街2号'],
    ]) {
      await field(page, name).fill(value)
    }
    // The legal representative's identity number alone still stops the step.
    await next.click()
    await expect.poll(() => marked(page), WAIT).toEqual(['F_LegalCertId'])
    await field(page, 'F_LegalCertId').fill(LEGAL_ID)
    // The operator checks the number while typing it: it shows as typed.
    expect(await field(page, 'F_LegalCertId').evaluate((el) => [(el as HTMLInputElement).type, getComputedStyle(el).getPropertyValue('-webkit-text-security')])).toEqual(['text', 'none'])
    await next.click()
    await field(page, 'F_CardNo').waitFor(WAIT)

    await field(page, 'F_CardNo').fill('33050161000000001234')
    await field(page, 'F_CardName').fill('西湖物业服务有限公司')
    await field(page, 'region').click()
    // The picker is confirmed without being moved, so its first entry is taken. That is Beijing,
    // which is why the body below has the codes 110000 and 110100.
    await page.locator('.van-picker').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => field(page, 'region').inputValue(), WAIT).toBe('北京市-北京市')
    await field(page, 'bank').click()
    await page.getByPlaceholder('请输入银行关键字').fill('建设')
    await page.getByTestId('bank-option').filter({ hasText: '中国建设银行' }).click()
    await expect.poll(() => field(page, 'bank').inputValue(), WAIT).toBe('中国建设银行')
    await next.click()

    const paths: Record<string, string> = {}
    // The uploads run one after another, since each one waits for its own chooser and its own new
    // path.
    for (const caption of ['身份证人像面', '身份证国徽面', '经营许可证', '开户银行许可证']) paths[caption] = await uploadInto(page, caption)
    const first = paths['身份证人像面']
    // Fills the first slot a second time. The new path replaces the old one in `paths`, so the
    // submitted body must carry the later picture, and four slots plus this repeat make the 5
    // uploads expected below.
    paths['身份证人像面'] = await uploadInto(page, '身份证人像面')
    expect(paths['身份证人像面']).not.toBe(first)

    const uploads = await sent(session, PATHS.upload, 5)
    const token = uploads[0].headers.token
    expect(token).toBeTruthy()
    // Uploads carry the same token in two headers, plain and as a bearer, and have no `sign`
    // header.
    for (const u of uploads) {
      expect(u.headers).toMatchObject({ token, authorization: `Bearer ${token}` })
      expect(u.headers.sign).toBeUndefined()
      expect(u.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      // In a multipart body a blank line separates a part's headers from its value, hence the
      // doubled line break before the 1.
      expect(u.body).toMatch(/name="cardType"\r\n\r\n1\r\n/)
      expect(u.body).toMatch(/name="file"; filename="[^"]+"\r\nContent-Type: image\/png/)
    }
    // The slot shows the stored picture, served back by its path.
    const served = await fetch(`${session.baseUrl}/${paths['经营许可证']}`)
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png'])
    // An image that failed to load has a natural width of 0, so a larger value shows that the
    // browser really decoded the picture.
    await expect.poll(() => slot(page, '经营许可证').locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth), WAIT).toBeGreaterThan(0)

    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '保存成功')
    await waitForHash(page, ROUTES.settings)
    const [submitted] = await sent(session, PATHS.submitCard)
    const body = bodyOf(submitted)
    // Neither expiry date was entered, and both are expected as today's date. Note the names: the
    // portrait side of the identity card travels as IDCardBehindFile and the emblem side as
    // IDCardFrontFile.
    expect(body).toMatchObject({
      F_Name: '西湖物业服务有限公司',
      F_LegalCertId: LEGAL_ID,
      F_SocialCreditCodeExpires: eightDigitToday(),
      F_LegalCertIdExpires: eightDigitToday(),
      F_ProvCode: '110000',
      F_AreaCode: '110100',
      F_BankCode: '105',
      F_BankAcctType: '1',
      IDCardBehindFile: paths['身份证人像面'],
      IDCardFrontFile: paths['身份证国徽面'],
      SocialFile: paths['经营许可证'],
      BankCardFile: paths['开户银行许可证'],
    })
    // A new account has no id yet, and the bank is sent by its code alone. The stored record
    // checked below nevertheless has the bank's name.
    expect(Object.keys(body)).not.toContain('F_Id')
    expect(Object.keys(body)).not.toContain('F_BankName')
    expect(session.server.db.bankCards.find((c) => c.F_CardNo === '33050161000000001234')).toMatchObject({ F_State: 1, F_BankName: '中国建设银行' })
    await expectNoSecret(session, [LEGAL_ID])
  })

  it('sends a loaded account back with its dates unchanged but for "-", and saves nothing when viewing', async () => {
    // A function, because `session` is assigned only on the next line and is read at each call.
    const db = () => session!.server.db
    session = await openPage(ROUTES.settings)
    const rejected = db().bankCards.find((c) => c.F_BankAcctType === '1' && c.F_State === 2)!
    // Changes the server's record before the page loads it. The dashed date lets the test see the
    // conversion: 2036-06-30 must come back as 20360630.
    rejected.F_LegalCertIdExpires = '2036-06-30'
    const { page } = session
    await toBankStep(session, rejected)
    expect(await field(page, 'bank').inputValue()).toBe(rejected.F_BankName)
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await expectText(page, '保存成功')
    const [submitted] = await sent(session, PATHS.submitCard)
    expect(bodyOf(submitted)).toMatchObject({ F_Id: rejected.F_Id, F_SocialCreditCodeExpires: '20391231', F_LegalCertIdExpires: '20360630', F_State: 2 })

    const approved = db().bankCards.find((c) => c.F_BankAcctType === '1' && c.F_State === 3)!
    // Saving leads back to the settings page by itself. Opening the next route before that has
    // happened could be undone by the late navigation.
    await waitForHash(page, ROUTES.settings)
    await openRoute(page, `${ROUTES.enterprise}?F_Id=${approved.F_Id}&bankName=x&type=true`)
    await expect.poll(() => field(page, 'F_Name').inputValue(), WAIT).toBe(approved.F_Name)
    // A viewed account still passes through the steps. Two taps reach the last one, where the save
    // button has to be disabled.
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    expect(await page.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
  })

  it('uploads a large photo as it was chosen, not drawn again', async () => {
    // 1800 × 500 px of noise: wider than 1600 px and over 1 MB, within the server's 5 MB.
    const png = new PNG({ width: 1800, height: 500 })
    // A fixed seed makes the same noise on each run. `>>> 0` keeps the value within 32 bits, and
    // its upper three bytes become red, green and blue: the first value, 1103527590, gives 65, 198
    // and 126, with alpha fixed at 255.
    let seed = 1
    for (let i = 0; i < png.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0
      png.data.set([seed >>> 24, (seed >>> 16) & 255, (seed >>> 8) & 255, 255], i)
    }
    // The raw pixels take 1800 × 500 × 4 = 3,600,000 bytes and noise hardly compresses, so the
    // file lands between the two limits asserted next.
    const bytes = PNG.sync.write(png, { deflateLevel: 1 })
    expect(bytes.length).toBeGreaterThan(1024 * 1024)
    expect(bytes.length).toBeLessThan(5 * 1024 * 1024)
    // The process id keeps runs in parallel from writing to the same file.
    const photo = join(tmpdir(), `tavolin-licence-${process.pid}.png`)
    writeFileSync(photo, bytes)

    session = await openPage(ROUTES.settings)
    const rejected = session.server.db.bankCards.find((c) => c.F_BankAcctType === '1' && c.F_State === 2)!
    const { page } = session
    await toBankStep(session, rejected)
    await page.getByRole('button', { name: '下一步' }).click()
    // Counted just before the upload, so records already on the server do not matter.
    const before = session.server.db.uploads.length
    const path = await uploadInto(page, '经营许可证', photo)
    expect(session.server.db.uploads).toHaveLength(before + 1)
    const stored = session.server.db.uploads.at(-1)!
    expect([stored.path, stored.mime, stored.size]).toEqual([path, 'image/png', bytes.length])
    // Equal size and type could still hide a re-encoded picture; comparing the bytes rules that
    // out.
    expect(Buffer.from(stored.base64, 'base64').equals(bytes)).toBe(true)
  })
})

