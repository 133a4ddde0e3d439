// The app configuration's page list with each page's window style, and the route table derived from
// it. Plain data: no page component is imported here.
import { deriveRoutes, entryPage, type PageListEntry, type PageStyle, type PhoneStyle, type Route, updatePopupPath } from './routeTable'

export * from './routeTable'

// Shorthands for the page list.
const off = { enablePullDownRefresh: false } as const
/**
 * Pull-down refresh is on unless a style turns it off, which is why off is spread in here:
 * MeterOperList and the update popup are written without this helper, set nothing, and come out
 * refreshable. Each call builds a new object, so a caller may spread it first and add or override
 * keys after it, as AddUserInfo does with its background colour.
 */
const titled = (title: string): PageStyle => ({ navigationBarTitleText: title, ...off })
/** The logs' grey, under a short list too. */
const LOG_GREY = '#efefef'
/**
 * The extras are spread last so that a page can take back a setting made here: EquipmentDetail
 * passes enablePullDownRefresh: true, which wins over the false from titled. The merge is shallow,
 * so an app object in the extras goes in whole, and a page that needs two app shorthands has to
 * merge them itself, as EquipmentA does.
 */
const ownBar = (title: string, more: PageStyle = {}): PageStyle => ({ ...titled(title), navigationStyle: 'custom', ...more })
/**
 * The white text has to go with the blue, since the default bar text is black. The phone settings
 * are added only when given: payCode passes none, and its style then has no app key at all instead
 * of one that holds undefined.
 */
const blueBar = (title: string, app?: PhoneStyle): PageStyle => ({
  ...titled(title),
  navigationBarBackgroundColor: '#0080FF',
  navigationBarTextStyle: 'white',
  ...(app ? { app } : {}),
})
/**
 * The entries that name it directly share this one object, so it must not be changed in place.
 * EquipmentA spreads it into a new object instead.
 */
const noBounce: PhoneStyle = { bounce: 'none' }
/**
 * It has no key in common with noBounce, so spreading both gives all three settings in either
 * order.
 */
const fadeIn300: PhoneStyle = { animationType: 'fade-in', animationDuration: 300 }

/**
 * Paths are written without the leading slash that routes carry, hence the slice(1) on the popup's
 * path. The order counts, because routes keep the order of first appearance and the entry page
 * must stay first. PriceList, weixin and Privacy stand here twice; only the first entry of a path
 * makes a route, so a change to the second one has no effect. That turns 81 entries into 78
 * routes: Home/index is entry 70 counted from zero, but route 67. Adding or removing a page means
 * changing the counts and positions in pages.test.ts too.
 */
export const pageList: readonly PageListEntry[] = [
  entryPage,
  { path: 'pages/Equipment/AddEquipment', style: titled('添加设备') },
  { path: 'pages/UserInfo/AddUserInfo', style: { ...titled('添加用户'), backgroundColor: '#d6d6d6', disableScroll: true } },
  { path: 'pages/Price/PriceList', style: ownBar('价格管理') },
  { path: 'pages/Price/PriceList', style: ownBar('价格管理') },
  { path: 'pages/UserCenter/AdminCenter', style: ownBar('个人中心', { backgroundColor: '#F6F6F6', app: fadeIn300 }) },
  { path: 'pages/UserCenter/components/zhifubao', style: ownBar('支付宝账号') },
  { path: 'pages/UserCenter/components/personalCard', style: titled('银行卡账户') },
  { path: 'pages/UserCenter/components/weixin', style: titled('微信商户配置') },
  { path: 'pages/UserCenter/components/weixin', style: titled('微信商户配置') },
  { path: 'pages/UserCenter/UserCenter', style: ownBar('个人中心', { backgroundColor: '#F6F6F6', disableScroll: true }) },
  {
    path: updatePopupPath.slice(1),
    style: {
      navigationBarTitleText: '',
      backgroundColor: 'transparent',
      backgroundColorTop: 'transparent',
      disableScroll: true,
      app: { titleNView: false, scrollIndicator: 'none', animationType: 'fade-in', animationDuration: 200, popGesture: 'none' },
    },
  },
  { path: 'pages/Area/AreaList', style: ownBar('区域管理') },
  {
    path: 'pages/Equipment/Equipment',
    nvue: true,
    style: {
      ...ownBar('设备'),
      enablePullDownRefresh: true,
      app: { pullToRefresh: { range: '20px' }, bounce: 'none', renderer: 'native', animationType: 'fade-in' },
    },
  },
  { path: 'pages/Equipment/EquipmentA', style: ownBar('设备', { app: { ...noBounce, ...fadeIn300 } }) },
  { path: 'pages/Equipment/EquipmentDetail', style: ownBar('', { enablePullDownRefresh: true, app: noBounce }) },
  { path: 'pages/Equipment/elec/elec', style: { ...titled('参数下发'), app: noBounce } },
  { path: 'pages/MeterOperList/MeterOperList', style: { navigationBarTitleText: '操作记录', backgroundColor: '#d1d1d1' } },
  { path: 'pages/Msg/Msg1', style: titled('消息通知') },
  { path: 'pages/Msg/components/Msg_Detail', style: titled('消息详情') },
  { path: 'pages/Area/Area', style: titled('区域选择') },
  { path: 'pages/UserCenter/ChangePwd', style: titled('修改密码') },
  { path: 'pages/UserCenter/Record', style: titled('') },
  { path: 'pages/System/SystemSettings', style: ownBar('系统设置') },
  { path: 'pages/UserInfo/UserInfo', style: ownBar('', { disableScroll: true, app: noBounce }) },
  { path: 'pages/pay/payForParking', style: ownBar('') },
  { path: 'pages/pay/payForWuYe', style: ownBar('物业缴费') },
  { path: 'pages/pay/payForFangzu', style: ownBar('房租缴纳') },
  { path: 'pages/pay/payForWaterRate', style: ownBar('费用缴纳') },
  { path: 'pages/pay/payForPowerRate', style: ownBar('') },
  { path: 'pages/Record/Record', style: titled('用电记录') },
  { path: 'pages/Record/RewardDetail', style: titled('费用营收') },
  { path: 'pages/Home/AdminIndex', style: ownBar('', { app: fadeIn300 }) },
  { path: 'pages/RechargeRecord/RechargeRecord', style: ownBar('充值记录') },
  { path: 'pages/UserCenter/components/income/income', style: titled('当月收入') },
  { path: 'pages/UserCenter/components/detailed/detailed', style: { ...titled('收入明细'), navigationBarBackgroundColor: '#f6f6f6' } },
  { path: 'pages/UserCenter/InstrumentRecords/InstrumentRecords', style: { ...titled('表具记录'), backgroundColor: LOG_GREY } },
  { path: 'pages/UserCenter/components/personal/personal', style: titled('个人信息') },
  { path: 'pages/UserCenter/components/register/index', style: ownBar('注册') },
  { path: 'pages/UserCenter/components/register/components/next', style: ownBar('手机号注册') },
  { path: 'pages/UserCenter/components/PersonalBankCard/PersonalBankCard', style: titled('个人银行卡') },
  { path: 'pages/UserCenter/components/enterprise/enterprise', style: titled('企业') },
  { path: 'pages/UserCenter/components/account/account', style: titled('账户设置') },
  { path: 'pages/UserCenter/components/CommonProblem/CommonProblem', style: titled('常见问题') },
  { path: 'pages/UserCenter/MeterReadingRecord/MeterReadingRecord', style: titled('抄表记录') },
  { path: 'pages/UserCenter/CustomeRrecharge/CustomeRrecharge', style: titled('充值记录') },
  { path: 'pages/UserCenter/HelpAndFeedback/HelpAndFeedback', style: titled('帮助与反馈') },
  { path: 'pages/UserCenter/Other/Other', style: titled('关于') },
  { path: 'pages/UserCenter/Privacy/Privacy', style: titled('') },
  { path: 'pages/UserCenter/Other/components/Recharge/Recharge', style: titled('充值协议') },
  { path: 'pages/Price/AddWaterPrice/AddWaterPrice', style: titled('阶梯水价添加') },
  { path: 'pages/Price/AddWaterPrice/AddWaterPrice1', style: titled('水价添加') },
  { path: 'pages/Price/AddElecPrice/AddElecPrice', style: titled('多费率价格添加') },
  { path: 'pages/Price/AddElecPrice/AddElecPrice1', style: titled('4G导轨价格添加') },
  { path: 'pages/UserCenter/AccountConfiguration/AccountConfiguration', style: titled('账户配置') },
  { path: 'pages/System/autoCode/autoCode', style: titled('编号设置') },
  { path: 'pages/Equipment/AddColl', style: titled('采集器添加') },
  { path: 'pages/System/setInvoice/setInvoice', style: titled('收据票号') },
  { path: 'pages/System/setMessage/setMessage', style: titled('短信设置') },
  { path: 'pages/Price/propertyList', style: ownBar('费用') },
  { path: 'pages/Price/AddProperty/AddProperty', style: titled('费用添加') },
  { path: 'pages/UserCenter/Charge/Charge', style: titled('收费方案') },
  { path: 'pages/UserCenter/Charge/PropertyParam', style: titled('物业参数配置') },
  { path: 'pages/FeeCollection/FeeCollection', style: ownBar('用户费用') },
  { path: 'pages/FeeCollection/AddFeeCollection', style: ownBar('收费分配') },
  { path: 'pages/FeeCollection/SetFee', style: ownBar('用户充值') },
  { path: 'pages/FeeCollection/endPrice', style: titled('费用结算') },
  { path: 'pages/System/upDate/index', style: titled('关于我们') },
  { path: 'pages/UserCenter/components/parameter/index', style: titled('参数设置') },
  { path: 'pages/UserCenter/Privacy/Privacy', style: titled('') },
  {
    path: 'pages/Home/index',
    nvue: true,
    style: ownBar('', { enablePullDownRefresh: true, disableScroll: true, app: noBounce }),
  },
  { path: 'pages/Equipment/components/actionLog', style: { ...titled('收费记录'), backgroundColor: LOG_GREY } },
  { path: 'pages/Equipment/components/moreAction', style: titled('更多操作') },
  { path: 'pages/Home/components/aboutPirce', style: blueBar('费用概况', { scrollIndicator: 'none' }) },
  { path: 'pages/Home/components/aboutMeter', style: blueBar('设备概况', { scrollIndicator: 'none' }) },
  { path: 'pages/Home/components/aboutUsed', style: blueBar('用能统计', { scrollIndicator: 'none' }) },
  { path: 'pages/Equipment/components/payCode', style: blueBar('充值二维码') },
  { path: 'pages/UserCenter/AccountConfiguration/Collection/Collection', style: ownBar('收款记录') },
  { path: 'pages/UserCenter/AccountConfiguration/payLog/payLog', style: ownBar('支付记录') },
  { path: 'pages/UserCenter/components/customer/index', style: ownBar('客户管理') },
  { path: 'pages/UserCenter/components/customer/components/customerApply', style: titled('开户审核') },
]

/**
 * Derived once, when this module loads, so the list must be complete by then. Each window here is
 * flat: what a style nests under app, such as bounce, stands beside the title, with defaults
 * filled in for what the page leaves out.
 */
export const routes: readonly Route[] = deriveRoutes(pageList)

/**
 * Holds the same route objects as the array, not copies. Repeated paths are already gone at this
 * point, so no key overwrites an earlier one.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * Looks a route up by its exact path with the leading slash: '/pages/Msg/Msg1' is found, while
 * 'pages/Msg/Msg1' or a path with a query behind it is not.
 */
export function routeOf(path: string): Route | undefined {
  // An unknown path gives undefined instead of throwing, so the caller has to handle that case.
  return byPath.get(path)
}
