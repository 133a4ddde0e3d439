// How the route sweep reaches each route as the first-level operator: the page it starts from, what
// is done there first (a popup opened, a tab chosen), and the control tapped. A route that no control
// opens is pushed on the page stack from the Home tab (`url`). `content` names what the page shows
// once its data have come (its first rows, figures or chart); without it the content is the page
// drawn with none of its requests on their way. `wait` names the pause a page makes on purpose before its content can come, which
// the sweep takes off the time; `overlayStays` names the busy overlay a page keeps on purpose over
// content already shown, which then does not count as a spinner.
//
// Every route of the route table must have a way here: the sweep fails on one without.

export const HOME = '/pages/Home/index'
/**
 * Both a route of its own and the `from` of the pages that its device cards' buttons open, so the
 * sweep needs this page's way to work before theirs can.
 */
export const EQUIPMENT = '/pages/Equipment/Equipment'
export const MINE = '/pages/UserCenter/AdminCenter'
/**
 * Home starts from here, and this page in turn is reached by signing out from the system settings.
 * Followed backwards, the `from` links therefore form a ring (Home, login, settings, Mine, Home),
 * so code that walks them needs a stopping point of its own.
 */
export const LOGIN = '/pages/UserCenter/LoginAccount'

/**
 * Each entry copies a pause built into the pages: `ms` is the figure to take off, `what` says in
 * words what was taken off. A list shown 900 ms after its tap counts as 500 ms with `list`. The
 * figures must follow the pages: if that pause shrank to 100 ms and 400 stayed here, the page
 * would look 300 ms faster than it is.
 */
const WAITS = {
  relaunch: { ms: 1500, what: 'the 1.5 s before the relaunch after the login' },
  details: { ms: 500, what: 'the 500 ms before details open' },
  list: { ms: 400, what: "the 400 ms before the list's request" },
  sample: { ms: 500, what: 'the 500 ms before the sample chart' },
  signOut: { ms: 1000, what: 'the 1 s of the sign-out overlay' },
}

/**
 * Matches a chart once its `data-drawn` is present and not "0". The bare `[data-drawn]` is needed
 * because `:not([data-drawn="0"])` alone also matches an element without the attribute: "1"
 * passes, while "0" and a missing attribute do not.
 */
const FIRST_CHART = '[data-chart][data-drawn]:not([data-drawn="0"])'
/**
 * Looks in the page, not in the frame that holds the current app page, which is why it takes the
 * second argument and ignores the first. Like the two helpers below, it returns a function, so a
 * locator is made only once the sweep has a frame to pass.
 */
const tab = (text) => (_frame, page) => page.getByTestId('tab-bar').getByText(text, { exact: true })
/**
 * The match is on the whole text, so '关于' does not pick '关于我们'. The first match is taken because
 * Playwright refuses to act on a locator that finds several elements.
 */
const text = (words) => (frame) => frame.getByText(words, { exact: true }).first()
/**
 * Where the id belongs to repeated rows, such as `notice-row`, this opens the first one in
 * document order, so the list must have at least one row.
 */
const testId = (id) => (frame) => frame.getByTestId(id).first()
/** A card of the Equipment tab: its button. */
const cardButton = (name) => (frame) => frame.getByTestId('device-card').first().getByRole('button', { name })
/** A row of `id` whose text is exactly `words`. */
const row = (frame, id, words) => frame.getByTestId(id).filter({ hasText: new RegExp(`^\\s*${words}\\s*$`) })
/** An entry of the Mine tab that opens a popup, then a link of that popup. */
const minePopup = (entry, link) => ({
  from: MINE,
  // Runs before the tap, so that opening the popup is a step of its own and the tap meets a link
  // that is already there.
  prep: async (frame) => {
    // `row` compares the entire text apart from outer spaces and takes no first match, so the
    // entry's label must be unique among the menu entries or the click fails.
    await row(frame, 'menu-entry', entry).click()
    // Waits until the link is visible, since the click above returns without waiting for the popup
    // to appear.
    await row(frame, 'popup-link', link).waitFor()
  },
  // Builds the same locator that `prep` waited for. A locator is looked up anew when it is used,
  // so nothing found in `prep` has to be handed over.
  tap: (frame) => row(frame, 'popup-link', link),
})
/**
 * For entries that open their page directly, without a popup. Routes with a pause or with content
 * to wait for spread this result and add `wait` and `content` to it.
 */
const mineEntry = (entry) => ({ from: MINE, tap: (frame) => row(frame, 'menu-entry', entry) })
/** A tab of the price list, then its add button. */
const priceEditor = (list, tabName) => ({
  from: list,
  prep: tabName ? async (frame) => frame.locator('.van-tab').filter({ hasText: tabName }).click() : undefined,
  tap: testId('price-add'),
})
/**
 * A plain string, because it serves both as a key of `WAYS` and as the starting page of the price
 * editors.
 */
const ELEC_PRICES = '/pages/Price/PriceList'
/**
 * The same route as `ELEC_PRICES`, told apart only by its query. It needs the object form, with
 * `path` for the route and `url` for the full address, and is used only as a `from`: an object
 * cannot be a key of `WAYS`.
 */
const WATER_PRICES = { path: '/pages/Price/PriceList', url: '/pages/Price/PriceList?Type=4&Title=水价管理' }

/**
 * Keyed by route. `from` is another route of this table, or a `path` with the `url` to open it by;
 * `prep`, if any, runs on that page, and then either `tap` names the control or `url` is pushed.
 * Ways chain through `from`: the numbering settings page is reached by Home, Mine, the parameter
 * page and then its entry. A route whose start page is renamed or dropped loses its own way too,
 * so change both together.
 */
export const WAYS = {
  [HOME]: {
    from: LOGIN,
    // A string `name` matches any button whose name contains it, so a second button with these
    // words on the login page would make the locator ambiguous.
    tap: (frame) => frame.getByRole('button', { name: '登录' }),
    wait: WAITS.relaunch,
    content: '[data-testid="week-elec"][data-loaded="true"]',
    overlayStays: 'the overlay that stays 500 ms after the figures',
  },
  [EQUIPMENT]: { from: HOME, tap: tab('设备'), content: '[data-testid="device-card"]', overlayStays: 'the overlay that stays 300 ms after the first page' },
  [MINE]: { from: HOME, tap: tab('我的'), content: '[data-testid="menu-entry"]' },

  // Home tab
  '/pages/Msg/Msg1': { from: HOME, tap: testId('message-icon'), content: '[data-testid="notice-row"]' },
  '/pages/Msg/components/Msg_Detail': { from: '/pages/Msg/Msg1', tap: testId('notice-row') },
  '/pages/Home/components/aboutUsed': { from: HOME, tap: (frame) => frame.getByTestId('card-usage').getByText('更多'), content: FIRST_CHART },
  '/pages/Home/components/aboutMeter': { from: HOME, tap: (frame) => frame.getByTestId('card-devices').getByText('更多'), content: FIRST_CHART },
  '/pages/Equipment/AddEquipment': { from: HOME, tap: text('水表添加') },
  '/pages/UserCenter/ChangePwd': { from: HOME, tap: text('密码修改') },

  // Equipment tab
  '/pages/Equipment/EquipmentDetail': { from: EQUIPMENT, tap: cardButton('详情'), wait: WAITS.details, content: '[data-testid="meter-addr"]' },
  '/pages/Equipment/components/payCode': { from: EQUIPMENT, tap: cardButton('二维码') },
  '/pages/Equipment/components/moreAction': { from: EQUIPMENT, tap: testId('area-label') },
  '/pages/Equipment/AddColl': {
    from: EQUIPMENT,
    // The edit button opens the collector form only from a collector's card, so the list is first
    // switched to collectors. The tap then takes the first card of the filtered list.
    prep: async (frame) => {
      // Opens the first filter, where the device kind chosen on the next line is offered.
      await frame.getByTestId('filter-tab-0').click()
      // The same words can stand in more than one place on the page, so the last match in document
      // order is taken.
      await frame.getByText('采集器', { exact: true }).last().click()
      // Holds back until the first card carries the collector's name label; otherwise the tap
      // could land on a card of the list as it was before the filter. The match is loose because
      // the label may be followed by more text in the same element.
      await frame.getByTestId('device-card').first().getByText('采集器名称', { exact: false }).waitFor()
    },
    tap: cardButton('修改'),
  },
  '/pages/pay/payForWaterRate': { from: '/pages/Equipment/EquipmentDetail', tap: (frame) => frame.getByTestId('action-grid').getByText('充值', { exact: true }) },
  '/pages/Equipment/elec/elec': { from: '/pages/Equipment/EquipmentDetail', tap: (frame) => frame.getByTestId('action-grid').getByText('参数下发', { exact: true }) },
  '/pages/Equipment/components/actionLog': { from: '/pages/Equipment/EquipmentDetail', tap: (frame) => frame.getByTestId('action-grid').getByText('收费记录', { exact: true }) },
  '/pages/UserCenter/InstrumentRecords/InstrumentRecords': { from: '/pages/Equipment/EquipmentDetail', tap: (frame) => frame.getByTestId('action-grid').getByText('操作记录', { exact: true }) },

  // Mine tab
  '/pages/UserCenter/components/personal/personal': { from: MINE, tap: testId('mine-name') },
  '/pages/System/SystemSettings': { from: MINE, tap: testId('mine-gear') },
  '/pages/UserCenter/components/personalCard': { from: MINE, tap: text('银行卡') },
  '/pages/UserCenter/components/weixin': { from: MINE, tap: text('微信商户收款') },
  '/pages/Home/components/aboutPirce': { from: MINE, tap: text('去查看'), content: FIRST_CHART },
  '/pages/UserInfo/UserInfo': { ...mineEntry('用户档案'), wait: WAITS.list, content: '[data-testid="household-row"]' },
  '/pages/Area/AreaList': { ...mineEntry('区域管理'), content: '[data-testid="area-row"]' },
  '/pages/UserCenter/components/parameter/index': mineEntry('参数设置'),
  '/pages/UserCenter/components/customer/index': { ...mineEntry('客户管理'), wait: WAITS.list, content: '[data-testid="record-row"]' },
  [ELEC_PRICES]: { ...minePopup('价格档案', '电价管理'), wait: WAITS.list, content: '[data-testid="price-card"]' },
  '/pages/Price/propertyList': { ...minePopup('收费方案', '费用管理'), wait: WAITS.list, content: '[data-testid="fee-item"]' },
  '/pages/FeeCollection/FeeCollection': { ...minePopup('收费方案', '用户费用管理'), wait: WAITS.list, content: '[data-testid="collection-row"]' },
  '/pages/UserCenter/Charge/PropertyParam': minePopup('收费方案', '物业参数配置'),
  '/pages/RechargeRecord/RechargeRecord': { ...minePopup('收费方案', '收费记录'), content: '[data-testid="record-row"], .van-empty' },
  '/pages/UserCenter/AccountConfiguration/AccountConfiguration': minePopup('资金账户', '账号配置'),
  '/pages/UserCenter/AccountConfiguration/payLog/payLog': { ...minePopup('资金账户', '移动支付记录'), wait: WAITS.list, content: '[data-testid="record-row"]' },
  '/pages/UserCenter/AccountConfiguration/Collection/Collection': { ...minePopup('资金账户', '银行卡收款记录'), content: '[data-testid="record-row"]' },

  // Below the Mine tab's pages
  '/pages/UserInfo/AddUserInfo': { from: '/pages/UserInfo/UserInfo', tap: testId('household-add') },
  '/pages/Price/AddWaterPrice/AddWaterPrice1': priceEditor(ELEC_PRICES),
  '/pages/Price/AddElecPrice/AddElecPrice': priceEditor(ELEC_PRICES, '多费率'),
  '/pages/Price/AddElecPrice/AddElecPrice1': priceEditor(ELEC_PRICES, '4G导轨'),
  '/pages/Price/AddWaterPrice/AddWaterPrice': priceEditor(WATER_PRICES, '阶梯水价'),
  '/pages/Price/AddProperty/AddProperty': { from: '/pages/Price/propertyList', tap: testId('fee-add') },
  '/pages/FeeCollection/AddFeeCollection': { from: '/pages/FeeCollection/FeeCollection', tap: testId('collection-add') },
  '/pages/FeeCollection/SetFee': { from: '/pages/FeeCollection/FeeCollection', tap: (frame) => frame.getByTestId('collection-row').first().getByRole('button', { name: '充值' }) },
  '/pages/FeeCollection/endPrice': {
    from: { path: '/pages/FeeCollection/SetFee', url: ({ householdWithFees }) => `/pages/FeeCollection/SetFee?id=${householdWithFees}` },
    // The start page is opened through a function of the sweep's data, so that it shows a
    // household that has fees: an id of 12 gives `SetFee?id=12`. The steps here depend on that
    // choice.
    prep: async (frame) => {
      // The settle buttons are in the rows of the fee list, which is behind this tab.
      await frame.locator('.van-tab').filter({ hasText: '费用列表' }).click()
      // For a household without fees no row would ever come, and this wait would end in a timeout
      // rather than in a tap.
      await frame.getByTestId('fee-row').first().waitFor()
    },
    // Searching inside the first row keeps the button unique even when several fees are listed.
    tap: (frame) => frame.getByTestId('fee-row').first().getByRole('button', { name: '结算' }),
  },
  '/pages/UserCenter/components/customer/components/customerApply': { from: '/pages/UserCenter/components/customer/index', tap: testId('review-button') },
  '/pages/System/setMessage/setMessage': { from: '/pages/UserCenter/components/parameter/index', tap: (frame) => row(frame, 'param-entry', '短信配置') },
  '/pages/System/autoCode/autoCode': { from: '/pages/UserCenter/components/parameter/index', tap: (frame) => row(frame, 'param-entry', '编号设置') },
  '/pages/System/setInvoice/setInvoice': { from: '/pages/UserCenter/components/parameter/index', tap: (frame) => row(frame, 'param-entry', '收据票号') },
  '/pages/System/upDate/index': { from: '/pages/System/SystemSettings', tap: (frame) => row(frame, 'settings-entry', '关于我们') },
  '/pages/UserCenter/Privacy/Privacy': { from: '/pages/System/upDate/index', tap: text('隐私政策'), content: 'iframe, .policy__fallback' },
  '/pages/UserCenter/components/PersonalBankCard/PersonalBankCard': { from: '/pages/UserCenter/AccountConfiguration/AccountConfiguration', tap: (frame) => frame.getByRole('button', { name: '添加个人银行卡' }) },
  '/pages/UserCenter/components/enterprise/enterprise': {
    from: '/pages/UserCenter/AccountConfiguration/AccountConfiguration',
    // Switches from the personal to the enterprise side. The arrow returns the click's promise, so
    // awaiting `prep` also awaits the click; the text filter accepts a longer label that contains
    // these words.
    prep: async (frame) => frame.locator('.van-tab').filter({ hasText: '企业' }).click(),
    // The full name matters: the personal bank card button on the same page differs from it only
    // in the middle two characters.
    tap: (frame) => frame.getByRole('button', { name: '添加企业银行卡' }),
  },
  [LOGIN]: {
    from: '/pages/System/SystemSettings',
    // Takes `page` as well, because the confirmation dialog is looked up in the page while the
    // settings entry is in the frame.
    prep: async (frame, page) => {
      // This only brings up the confirmation; leaving the account is left to the tap, so its time
      // is not spent in the preparation.
      await row(frame, 'settings-entry', '退出登录').click()
      // The dialog has to be open before the tap, which goes to this very button.
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).waitFor()
    },
    // After this tap the operator is signed out, so pages behind the login can be reached again
    // only through Home's way, which starts at the login page.
    tap: (_frame, page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }),
    wait: WAITS.signOut,
    content: '[data-ready="true"] input[name="username"]',
  },

  // Pages that no control opens, and the pages that a tap opens from them
  '/pages/Home/AdminIndex': { from: HOME, url: '/pages/Home/AdminIndex' },
  '/pages/Area/Area': { from: '/pages/Home/AdminIndex', tap: testId('admin-name') },
  '/pages/Equipment/EquipmentA': { from: HOME, url: '/pages/Equipment/EquipmentA', content: '[data-testid="legacy-card"]' },
  '/pages/MeterOperList/MeterOperList': { from: HOME, url: '/pages/MeterOperList/MeterOperList' },
  '/pages/UserCenter/UserCenter': { from: HOME, url: '/pages/UserCenter/UserCenter' },
  '/pages/Record/Record': { from: '/pages/UserCenter/UserCenter', tap: text('用电记录') },
  '/pages/UserCenter/CustomeRrecharge/CustomeRrecharge': { from: '/pages/UserCenter/UserCenter', tap: text('充值记录') },
  '/pages/UserCenter/MeterReadingRecord/MeterReadingRecord': { from: '/pages/UserCenter/UserCenter', tap: text('抄表记录') },
  '/pages/UserCenter/HelpAndFeedback/HelpAndFeedback': { from: '/pages/UserCenter/UserCenter', tap: text('帮助与反馈') },
  '/pages/UserCenter/Other/Other': { from: '/pages/UserCenter/UserCenter', tap: text('关于') },
  '/pages/UserCenter/Other/components/Recharge/Recharge': { from: '/pages/UserCenter/Other/Other', tap: text('充值协议') },
  '/pages/UserCenter/Record': { from: HOME, url: '/pages/UserCenter/Record' },
  '/pages/UserCenter/components/zhifubao': { from: HOME, url: '/pages/UserCenter/components/zhifubao' },
  '/pages/UserCenter/components/income/income': { from: HOME, url: '/pages/UserCenter/components/income/income', wait: WAITS.sample, content: FIRST_CHART },
  '/pages/UserCenter/components/detailed/detailed': { from: '/pages/UserCenter/components/income/income', tap: testId('income-detail') },
  '/pages/UserCenter/components/register/index': { from: HOME, url: '/pages/UserCenter/components/register/index' },
  '/pages/UserCenter/components/register/components/next': { from: HOME, url: '/pages/UserCenter/components/register/components/next?phone=13800000000' },
  '/pages/UserCenter/components/account/account': { from: HOME, url: '/pages/UserCenter/components/account/account' },
  '/pages/UserCenter/components/CommonProblem/CommonProblem': { from: HOME, url: '/pages/UserCenter/components/CommonProblem/CommonProblem' },
  '/pages/UserCenter/Charge/Charge': { from: HOME, url: '/pages/UserCenter/Charge/Charge' },
  '/pages/Record/RewardDetail': { from: HOME, url: '/pages/Record/RewardDetail' },
  '/pages/pay/payForParking': { from: HOME, url: '/pages/pay/payForParking' },
  '/pages/pay/payForWuYe': { from: HOME, url: '/pages/pay/payForWuYe' },
  '/pages/pay/payForFangzu': { from: HOME, url: '/pages/pay/payForFangzu' },
  '/pages/pay/payForPowerRate': { from: HOME, url: '/pages/pay/payForPowerRate' },
  '/platform/update/popup': { from: HOME, url: '/platform/update/popup?ver=9.9.9' },
}
