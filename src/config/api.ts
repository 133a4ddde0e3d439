// The request catalogue: every request of the app as one row, and the functions built from the rows.
import { request, type GetTask, type RequestOptions, type Verb } from '@/config/request'
import type {
  AccountConfig,
  ApiResponse,
  Area,
  AreaForm,
  AreaSum,
  AreaTreeNode,
  BankCard,
  BankItem,
  BatchForm,
  BatchSetCmdParams,
  BleCmdBody,
  BleFrame,
  BleRechargeBody,
  ChangePasswordBody,
  CmdAnalysisBody,
  CmdAnalysisReply,
  RechargeForm,
  CmdQuery,
  CollectorInfo,
  Customer,
  CusQuery,
  EditMeterIndex,
  GridQuery,
  GridQueryWith,
  KeyQuery,
  LegacyPaySettings,
  LegacyResponse,
  ListPage,
  LoginByPhoneData,
  LoginData,
  LoginRecord,
  MeterInfo,
  MeterOperInfo,
  MeterReportSeries,
  MeterSum,
  NamedRow,
  NameValue,
  PointAuth,
  PriceInfo,
  PriceQuery,
  PropertyFareType,
  QueryData,
  RechargeRecord,
  RegionRow,
  RegisterBody,
  SelectOption,
  SendCodeData,
  UserCodeReply,
  UserInfo,
  VerifyCodeData,
} from '@/config/apiTypes'

/**
 * How a row's data travels:
 * - query: GET, the data is the URL query;
 * - body: the data is the JSON body;
 * - bodyQuery: the same data as JSON body and again as query parameters;
 * - idText: the body is a record id written as JSON text;
 * - login: body, and query parameters that default to the same data;
 * - bodyAndParams: a body and separate query parameters (`BatchSetCmd`);
 * - byIndex: the last path step is picked by an index (`EditMeter`);
 * - idInPath: the id is appended to the path; `idBody` says whether it is also the body, as JSON text.
 */
export type Travel = 'query' | 'body' | 'bodyQuery' | 'idText' | 'login' | 'bodyAndParams' | 'byIndex' | 'idInPath'

/**
 * `T` and `Task` are literal types that `RequestFn` reads to work out a function's arguments,
 * while `Req` and `Res` exist only at compile time. The defaults make a bare `Row` wide enough to
 * take every row, which is what `options` and `build` rely on.
 */
export interface Row<T extends Travel = Travel, Req = unknown, Res = unknown, Task extends boolean = boolean> {
  /**
   * Handed to the request client unchanged as `method`.
   */
  verb: Verb
  /**
   * For byIndex and idInPath this is only a prefix: the step or the id is glued on with no
   * separator, so such a path has to end in `/` or in `name=`.
   */
  path: string
  /**
   * The discriminant of the whole scheme: it picks the branch in `options` at run time and the
   * signature in `RequestFn` at compile time, so those two must change together.
   */
  data: T
  /** Hands the request task to the caller. */
  task: Task
  /** Carries the sign-in headers. */
  signed: boolean
  /** byIndex: the last path steps by index. */
  steps?: readonly string[]
  /** idInPath: the id is also sent as the body, as JSON text. */
  idBody?: boolean
  /** Type carriers only; never set. */
  readonly _req?: Req
  /**
   * The property gives `Res` a place in the structure of the row. TypeScript compares types by
   * structure, so a parameter that no property mentions would give `infer Res` nothing dependable
   * to read.
   */
  readonly _res?: Res
}

/**
 * Shorthands for the reply types in the rows: `R` wraps one payload in the common reply, and
 * `List` wraps a page of items in that same reply.
 */
type R<T> = ApiResponse<T>
type List<T> = R<ListPage<T>>

// Row builders: each fixes how the data travels and carries the request and reply types.
const get = <Req = QueryData, Res = R<unknown>>(path: string): Row<'query', Req, Res, false> => ({ verb: 'GET', path, data: 'query', task: false, signed: true })
/**
 * Differs from `get` only in the literal `true` for `task`. That literal gives the built function
 * its second argument, `getTask`, and lets `options` pass it on.
 */
const getTask = <Req = QueryData, Res = R<unknown>>(path: string): Row<'query', Req, Res, true> => ({ verb: 'GET', path, data: 'query', task: true, signed: true })
/**
 * The verb can be replaced for body requests that are not POST, as `putCmsNotice` does with PUT.
 */
const post = <Req = QueryData, Res = R<unknown>>(path: string, verb: Verb = 'POST'): Row<'body', Req, Res, false> => ({ verb, path, data: 'body', task: false, signed: true })
/**
 * `signed` is a parameter here because some of these requests go out without the sign-in headers:
 * `SendCode`, `VerifyCode` and `LoginByPhone` pass false.
 */
const postBoth = <Req = QueryData, Res = R<unknown>>(path: string, signed = true): Row<'bodyQuery', Req, Res, false> => ({ verb: 'POST', path, data: 'bodyQuery', task: false, signed })
/**
 * The request type is fixed to string, since the caller supplies just the id, so only the reply
 * type is left as a type parameter.
 */
const postId = <Res = R<unknown>>(path: string): Row<'idText', string, Res, false> => ({ verb: 'POST', path, data: 'idText', task: false, signed: true })

/**
 * Keys become the names of the callable functions. A name may repeat in two groups, as
 * `GetAreaList` does in `defaults` and `Home`, but the rows in `defaults` end up at the top level
 * of `api`, so they must not share a name with `Login` or with a group. Rows written out by hand
 * need their `as Row<...>`: it keeps `data` and `task` as literal types and attaches the request
 * and reply types, which the object alone does not carry.
 */
export const catalogue = {
  Login: { verb: 'POST', path: '/api/Home/Login/CheckLogin', data: 'login', task: false, signed: false } as Row<'login', LoginData, R<LoginRecord>, false>,

  defaults: {
    GetCollectList: getTask<GridQuery, List<CollectorInfo>>('/api/BaseParamManage/CollectorInfo/GetGridJson'),
    getBankLog: get<GridQuery, List<Record<string, unknown>>>('/api/Account/BankRecord/Get'),
    getBankCardList: get<QueryData, R<BankCard[]>>('/api/Account/BankCollectionRecord/GetSelectJson'),
    getMobileLog: get<GridQuery, List<Record<string, unknown>>>('/api/Account/WxOrder/GetGridJson'),
    GetSelectJson: get<QueryData, R<CollectorInfo[]>>('/api/BaseParamManage/CollectorInfo/GetSelectJson'),
    GetMeterList: getTask<GridQuery, List<MeterInfo>>('/api/BusinessCharge/MeterInfo/GetGridJson'),
    GetItemsData: get<QueryData, R<SelectOption[]>>('/api/SystemManage/ItemsData/GetCustomerSelectJson'),
    GetPointAuthJson: get<{ type: number }, R<PointAuth[]>>('/api/Home/ClientsData/GetPointAuthJson'),
    GetSelectItemsData: get<{ enCode: string }, R<SelectOption[]>>('/api/SystemManage/ItemsData/GetSelectJson'),
    GetMeterInfo: get<KeyQuery, R<MeterInfo>>('/api/BusinessCharge/MeterInfo/GetFormJson'),
    settlement: { verb: 'PUT', path: '/api/PubMeter/PubMeterUse/Action/Ele?meterId=', data: 'idInPath', task: false, signed: true, idBody: true } as Row<'idInPath', string, R<unknown>, false>,
    GetDeptTree: get<QueryData, R<AreaTreeNode[]>>('/api/BaseParamManage/Area/GetTreeGridJson'),
    GetAreaList: get<GridQuery, List<Area>>('/api/BaseParamManage/Area/GetGridJson'),
    GetAreaInfo: get<KeyQuery, R<Area>>('/api/BaseParamManage/Area/GetFormJson'),
    EditArea: post<AreaForm>('/api/BaseParamManage/Area/SubmitForm'),
    DeleteArea: postId('/api/BaseParamManage/Area/DeleteForm'),
    GetPriceSelect: get<PriceQuery, R<PriceInfo[]>>('/api/BaseParamManage/PriceInfo/GetSelectJson'),
    GetRechargeRecord: get<GridQueryWith<{ pageIndex?: number }>, List<RechargeRecord>>('/api/BusinessCharge/RechargeRecord/GetGridJson'),
    GetPriceList: get<GridQueryWith<{ PriceType?: number | string }>, List<PriceInfo>>('/api/BaseParamManage/PriceInfo/GetGridJson'),
    DeletePrice: postId('/api/BaseParamManage/PriceInfo/DeleteForm'),
    EditPrice: post<PriceInfo>('/api/BaseParamManage/PriceInfo/SubmitForm'),
    SubmitMultiPrice: post<PriceInfo>('/api/BaseParamManage/PriceInfo/SubmitMultiPrice'),
    Submit4G: post<PriceInfo>('/api/BaseParamManage/PriceInfo/SubmitZJ4GPrice'),
    GetMultiPriceInfo: get<KeyQuery, R<PriceInfo>>('/api/BaseParamManage/PriceInfo/GetMultiPriceInfo'),
    GetPriceInfo: get<KeyQuery, R<PriceInfo>>('/api/BaseParamManage/PriceInfo/GetFormJson'),
    GetPropertyParam: get<QueryData, R<Record<string, unknown> | null>>('/api/Property/PropertyParam/GetFormJson'),
    GetUserInfo: get<GridQuery, List<UserInfo>>('/api/BusinessCharge/UserInfo/GetGridJson'),
    CustomerList: get<GridQuery, List<Customer>>('/api/SystemManage/Customer/GetGridJson'),
    CustomerType: get<QueryData, R<{ F_Id: string; F_CusTypeName: string }[]>>('/api/SystemManage/CustomerType/GetListJson'),
    CustomerCharge: get<QueryData, R<{ F_Id: string; F_ChargeName: string }[]>>('/api/SystemManage/CustomerChargeItems/GetListJson'),
    CustomerInfo: get<KeyQuery, R<Customer>>('/api/SystemManage/Customer/GetFormJson'),
    CustomerAudit: post<Customer>('/api/SystemManage/Customer/Audit'),
    GetUserCode: get<{ cusId: string }, R<UserCodeReply>>('/api/SystemManage/Customer/GetUserCode'),
    GetUserDetail: get<KeyQuery, R<UserInfo>>('/api/BusinessCharge/UserInfo/GetFormJson'),
    GetUserCodeNo: get('AppAdmin/GetUserCodeNo'),
    GetProperty: getTask<GridQuery, List<PropertyFareType>>('/api/Property/PropertyFareType/GetGridJson'),
    GetPropertyPay: get<KeyQuery, R<Record<string, unknown>>>('/api/Property/PropertyPay/GetFormJson'),
    SubmitPropertyParam: post('/api/Property/PropertyParam/SubmitForm'),
    SubmitSettleForm: post('/api/Property/PropertyPay/SubmitSettleForm'),
    SubmitProperty: post<PropertyFareType>('/api/Property/PropertyFareType/SubmitForm'),
    GetPropertyQuery: get<KeyQuery, R<PropertyFareType>>('/api/Property/PropertyFareType/GetFormJson'),
    GetPropertyUserFare: get<GridQuery, List<UserInfo>>('api/BusinessCharge/UserInfo/GetGridJson'),
    GetPropertyFareType: get<QueryData, R<SelectOption[]>>('/api/Property/PropertyFareType/GetSelectJson'),
    GetUserFare: get<QueryData, R<Record<string, unknown>[]>>('/api/Property/PropertyPay/GetUserFare'),
    GetUserBalanceRecord: get<QueryData, List<Record<string, unknown>>>('/api/BusinessCharge/UserInfo/GetUserBalanceRecordJson'),
    DeleteProperty: postId('/api/Property/PropertyFareType/DeleteForm'),
    DeleteUserInfo: postId('/api/BusinessCharge/UserInfo/DeleteForm'),
    DeletePropertyUserFare: post<string[]>('/api/Property/PropertyUserFare/Deletes'),
    PostUserInfo: post<Partial<UserInfo>>('/api/BusinessCharge/UserInfo/SubmitForm'),
    EditCollector: post<CollectorInfo>('/api/BaseParamManage/CollectorInfo/SubmitForm'),
    EditMeter: {
      verb: 'POST',
      path: '/api/BusinessCharge/MeterInfo/',
      data: 'byIndex',
      task: false,
      signed: true,
      steps: ['SubmitFormWater', 'SubmitFormElec', 'SubmitAllFormWater', 'SubmitAllFormElec'],
    } as Row<'byIndex', QueryData, R<unknown>, false>,
    DeleteMeterInfoFrom: { verb: 'POST', path: '/api/BusinessCharge/MeterInfo/DeleteForm?keyValue=', data: 'idInPath', task: false, signed: true } as Row<'idInPath', string, R<unknown>, false>,
    SubmitPropertyUserFare: postBoth('/api/Property/PropertyUserFare/SubmitForm'),
    SubmitBatchForm: postBoth<BatchForm>('/api/BusinessCharge/MeterInfo/SubmitBatchForm'),
    SubmitBalance: postBoth('api/BusinessCharge/UserInfo/SubmitBalanceForm'),
  },

  Equipment: {
    GetMeterOperList: get<GridQuery, List<MeterOperInfo>>('/api/BusinessCharge/MeterOperInfo/GetGridJson'),
    BatchSetCmd: { verb: 'POST', path: '/api/DataCollect/CmdInfo/BatchSetCommand', data: 'bodyAndParams', task: true, signed: true } as Row<'bodyAndParams', BatchSetCmdParams, R<unknown>, true>,
    MeterRecharge: post<RechargeForm>('/api/BusinessCharge/Recharge/SubmitForm'),
    ControlValve: getTask<CmdQuery>('/api/DataCollect/CmdInfo/SendCommand'),
    TimeZoneParam: get<CusQuery, R<NamedRow[]>>('/api/BaseParamManage/TimeZoneParam/GetSelectJson'),
    Vacation: get<CusQuery, R<NamedRow[]>>('/api/BaseParamManage/Vacation/GetSelectJson'),
    ClearMeter: getTask<CmdQuery>('/api/DataCollect/CmdInfo/SendCommand'),
    ReadMeter: getTask<CmdQuery>('/api/DataCollect/CmdInfo/SendCommand'),
    RechargeRecord: get<GridQuery, List<RechargeRecord>>('/api/BusinessCharge/RechargeRecord/GetGridJson'),
    GetPayQRCode: get<QueryData, R<string>>('/api/BusinessCharge/MeterInfo/GetMeterQRCode'),
  },

  Home: {
    GetMeterSum: getTask<QueryData, R<MeterSum>>('/api/Home/Home/GetMeterSum'),
    GetSysPhone: get<QueryData, R<string>>('/api/SystemManage/User/GetSysPhone'),
    getCmsNotice: get<GridQuery, List<Record<string, unknown>>>('/api/Cms/CmsNotice/Detail'),
    putCmsNotice: post<string[]>('/api/Cms/CmsNotice/Detail', 'PUT'),
    getCmsInfo: get<{ Id: string }, R<{ Content: string }[]>>('api/Cms/CmsArticle/ArticleInfo'),
    getCmsCount: get<QueryData, R<{ Count: number }>>('/api/Cms/CmsNotice/user'),
    GetAreaCompareList: get<QueryData, R<{ list: { name: string; nowValue: number; lastValue: number }[] }>>('/api/DataCollect/MeterData/GetAreaCompareList'),
    GetAreaSum: get<QueryData, R<AreaSum>>('/api/DataCollect/MeterData/GetAreaSum'),
    GetAreaList: get<QueryData, R<{ data: NameValue[] }[]>>('api/DataCollect/MeterData/GetAreaList'),
    GetMeterReport: getTask<QueryData, R<MeterReportSeries[]>>('/api/Home/Home/GetWeekMeterDose'),
    GetRechargeRecordSum: get<GridQuery, R<{ sumWeekMoney: number; data: { name: string; data: number[] }[] }>>('/api/BusinessCharge/RechargeRecordSum/GetGridWeekSum'),
    GetCostSum: get<GridQuery, R<{ CurrentCost: number; PreviousCost: number; weekData: number[] }>>('/api/BusinessCharge/RechargeRecordSum/GetCostSum'),
    GetArmSum: get<GridQuery, R<{ armcount: number; alarmData: { F_AlarmTypeName: string; AlarmCount: number }[] }>>('/api/Alarm/AlarmSum/GetArmSum'),
  },

  UserCenter: {
    ChangePassword: post<ChangePasswordBody>('/api/SystemManage/User/UpdatePwd'),
    getUserInfo: get<QueryData, R<Record<string, unknown>>>('/api/SystemManage/User/GetUserFormJson'),
  },

  Account: {
    GetCustomlist: get<QueryData, LegacyResponse<Partial<Record<keyof LegacyPaySettings, unknown>> | null>>('App/GetCustomlist'),
    SubmitFormWx: post<LegacyPaySettings, LegacyResponse<unknown>>('App/SubmitFormWx'),
    CustomerParam: get<{ F_CusCodeType: string }, R<Record<string, unknown> | null>>('/api/BaseParamManage/CustomerParam/GetFormJson'),
    CustomerSmsParam: get<QueryData, R<Record<string, unknown> | null>>('/api/Account/CustomerSmsParam/GetFormJson'),
    submitSms: post('/api/Account/CustomerSmsParam/SubmitForm'),
    submitCode: post('/api/BaseParamManage/CustomerParam/SubmitForm'),
  },

  register: {
    SendCode: postBoth<SendCodeData>('/api/SystemManage/UserAnonymous/SendCode', false),
    CreateInviteCode: postId('/api/SystemManage/User/CreateInviteCode'),
    VerifyCode: postBoth<VerifyCodeData>('/api/SystemManage/UserAnonymous/VerifyCode', false),
    Register: { verb: 'POST', path: '/api/SystemManage/UserAnonymous/Register', data: 'body', task: false, signed: false } as Row<'body', RegisterBody, R<unknown>, false>,
    LoginByPhone: postBoth<LoginByPhoneData, R<LoginRecord>>('/api/SystemManage/UserAnonymous/LoginByPhone', false),
  },

  PersonalBankCard: {
    GetBankCard: get<KeyQuery, R<BankCard>>('/api/Account/BankCard/GetBankCardFormJson'),
    DeleteBankCard: postId('/api/Account/BankCard/Delete'),
    SetBankStatus: postId('/api/Account/BankCard/SetBankStatus'),
    GetBankAll: get<{ enCode: string; ItemName?: string }, R<BankItem[]>>('/api/SystemManage/ItemsData/GetListJson'),
    GetAddrList: get<QueryData, R<RegionRow[]>>('/api/Account/BankCard/GetAreaList'),
    SubmitBank: post<BankCard>('/api/Account/BankCard/SubmitForm'),
    GetBankParamsList: get<GridQuery, List<BankCard>>('/api/Account/BankCard/GetGridJson'),
  },

  WeiXin: {
    getWeiXinInfo: get<QueryData, R<AccountConfig | null>>('/api/Account/AccountConfig/GetFormJson'),
    SubmitWeiXin: post<AccountConfig>('/api/Account/AccountConfig/SubmitForm'),
  },

  InstrumentRecords: {
    GetMeterOperList: get<GridQuery, List<MeterOperInfo>>('/api/BusinessCharge/MeterOperInfo/GetGridJson'),
  },

  Privacy: {
    GetPolicy: get<QueryData, R<unknown>>('/api/Cms/AppCommon/Article/101'),
  },

  blueTooth: {
    CmdAnalysis: post<CmdAnalysisBody, R<CmdAnalysisReply>>('/api/BluetoothProducts/AdminCmd/CmdAnalysis'),
    SendCmdFrame: post<BleCmdBody, R<BleFrame>>('/api/BluetoothProducts/AdminCmd/SendCmdFrame'),
    rechargeFrame: post<BleRechargeBody, R<BleFrame>>('/api/BluetoothProducts/AdminCmd/AdminRechangeFrame'),
  },
}

/**
 * The picture upload: a multipart POST that goes outside the request client (src/platform/images.ts), with
 * `token` and `Authorization` and no `sign`.
 */
export const UploadPicture = { verb: 'POST', path: 'api/Upload/UploadPicture', fileField: 'file' } as const

// ---- the functions ----------------------------------------------------------------------------

/** Extra request options of `Login`; its query parameters default to the login data. */
export interface LoginOptions {
  /**
   * Replaces the default query parameters as a whole; nothing is merged with the login data. An
   * empty object counts as given, so it leaves the login data out of the query.
   */
  params?: QueryData
  /**
   * Passed on as it is, and left undefined when the caller gives none.
   */
  header?: Record<string, string>
}

/**
 * Turns a row type into the signature of its function; the first matching branch wins.
 * `GetMeterList`, a query row with `task` true, becomes `(data?: GridQuery, getTask?: GetTask) =>
 * Promise<List<MeterInfo>>`. A row whose `data` has widened to the full `Travel` union matches no
 * branch and becomes `never`, so its function cannot be called. The argument order here must agree
 * with the positions `options` reads.
 */
export type RequestFn<Row_> =
  Row_ extends Row<'query', infer Req, infer Res, true> ? (data?: Req, getTask?: GetTask) => Promise<Res>
  : Row_ extends Row<'query', infer Req, infer Res, false> ? (data?: Req) => Promise<Res>
  : Row_ extends Row<'body' | 'bodyQuery', infer Req, infer Res> ? (data?: Req) => Promise<Res>
  : Row_ extends Row<'idText', infer _Req, infer Res> ? (id: string) => Promise<Res>
  : Row_ extends Row<'login', infer Req, infer Res> ? (data: Req, options?: LoginOptions) => Promise<Res>
  : Row_ extends Row<'bodyAndParams', infer Req, infer Res> ? (body: QueryData | '' | null | undefined, params: Req, getTask?: GetTask) => Promise<Res>
  : Row_ extends Row<'byIndex', infer Req, infer Res> ? (index: EditMeterIndex, data: Req) => Promise<Res>
  : Row_ extends Row<'idInPath', infer _Req, infer Res> ? (id: string) => Promise<Res>
  : never

/**
 * Keeps the keys of a group and swaps each row for its function type, so callers see the real
 * request and reply types by name.
 */
type Group<G> = { [K in keyof G]: RequestFn<G[K]> }

/** Ids never hold quotes, so a caller that already wrote the id as JSON text is taken at its word. */
function idAsJsonText(id: string): string {
  // `abc` becomes `"abc"`, while `"abc"` passes through unchanged; without the test it would be
  // encoded a second time, with its quotes escaped. A lone quote character does not match, because
  // the pattern needs an opening and a closing one.
  return /^".*"$/.test(id) ? id : JSON.stringify(id)
}

/**
 * Translates a row and the caller's positional arguments into the options of one request, sending
 * nothing itself. The arguments arrive as `unknown[]`, so the casts below are not checked by the
 * compiler: each branch has to read the positions that `RequestFn` promises for the same kind of
 * row.
 */
function options(row: Row, args: unknown[]): RequestOptions {
  // Shared by all branches. They spread it first, so a branch that sets its own `url` overrides
  // the bare path.
  const base = { method: row.verb, url: row.path, custom: { auth: row.signed } }
  // Arguments the caller left out are simply undefined here.
  const [first, second, third] = args
  // There is no default branch on purpose of the types: under strict null checks, a new `Travel`
  // member without a case makes the function lack a return value, and the compiler reports it.
  switch (row.data) {
    case 'query':
    case 'body':
      // Query and body rows share this branch because the verb already tells them apart. A second
      // argument is dropped unless the row has `task` set, so a stray value, such as the index
      // that `Array.map` passes along, is never taken for a callback.
      return { ...base, data: first, getTask: row.task ? (second as GetTask | undefined) : undefined }
    case 'bodyQuery':
      // The same object serves as body and as query. A null argument stays null as the body but
      // becomes undefined as `params`.
      return { ...base, data: first, params: (first ?? undefined) as QueryData | undefined }
    case 'idText':
      // `String` comes first so that a numeric id is quoted as text: 12 is sent as `"12"`, quotes
      // included. The body is then already a finished string, so the content type is stated
      // explicitly as JSON.
      return { ...base, data: idAsJsonText(String(first)), header: { 'Content-Type': 'application/json' } }
    case 'login': {
      // Lets `Login` be called with the data alone; the reads below then find undefined instead of
      // failing.
      const extra = (second ?? {}) as LoginOptions
      // `??` falls back to the login data only when `params` is null or undefined.
      return { ...base, data: first, params: extra.params ?? (first as QueryData), header: extra.header }
    }
    case 'bodyAndParams':
      // The first argument is the body and goes through untouched, including an empty string or
      // null; the command parameters come second and travel in the query. `getTask` is forwarded
      // without looking at `row.task`.
      return { ...base, data: first, params: second as QueryData, getTask: third as GetTask | undefined }
    case 'byIndex': {
      // For `EditMeter` the valid indexes are 0 to 3: index 2 picks `SubmitAllFormWater`, giving
      // `/api/BusinessCharge/MeterInfo/SubmitAllFormWater`. The order of `steps` is therefore part
      // of the contract with callers. An index out of range, or one that is not a number, yields
      // undefined.
      const step = row.steps?.[Number(first)]
      // Stops the call before a path ending in the word `undefined` can be sent. `build` turns
      // this throw into a rejected promise.
      if (step === undefined) throw new RangeError('No such form')
      // The index was used up in choosing the path, so the form data is the second argument.
      return { ...base, url: row.path + step, data: second }
    }
    case 'idInPath': {
      // A null or undefined id becomes empty text, which keeps the words `null` and `undefined`
      // out of the address.
      const id = String(first ?? '')
      // The id lands in a query value, so it must be encoded: `a&b` becomes `a%26b`, where a raw
      // `&` would start another parameter.
      const url = row.path + encodeURIComponent(id)
      // With `idBody` the id travels twice: id 42 gives `?meterId=42` in the address and `"42"` as
      // the body. The body takes the id before URL encoding. Without the flag the request carries
      // no data at all.
      return row.idBody ? { ...base, url, data: idAsJsonText(id), header: { 'Content-Type': 'application/json' } } : { ...base, url }
    }
  }
}

/**
 * `G` is inferred from the group passed in, so each row keeps its own request and reply types
 * through to the result.
 */
function build<G extends Record<string, Row>>(group: G): Group<G> {
  // Loosely typed while it is filled, because `Object.entries` loses the link between a key and
  // its row type.
  const out: Record<string, unknown> = {}
  for (const [name, row] of Object.entries(group)) {
    // Each function holds on to its own row and builds fresh options on every call, so calls share
    // no request state.
    out[name] = (...args: unknown[]) => {
      try {
        // The promise is returned without being awaited, so a failed request reaches the caller
        // unchanged; the catch sees only what is thrown synchronously, such as the `RangeError`
        // for a bad index.
        return request(options(row, args))
      } catch (e) {
        // Gives callers one way to fail: an error raised while preparing the request arrives
        // through the promise, where `.catch` can handle it, and not as an exception at the call.
        return Promise.reject(e)
      }
    }
  }
  // The cast is a promise the compiler cannot verify. It holds as long as `options` and
  // `RequestFn` agree for every kind of row.
  return out as Group<G>
}

/**
 * `Login` and `defaults` are split off because their functions sit directly on `api`, while the
 * remaining groups keep their own name as a level.
 */
const { Login, defaults, ...groups } = catalogue

/**
 * Building runs once, when the module loads, and sends no request. Order matters in this literal:
 * a name in `defaults` equal to `Login` would replace it, and a group listed below would replace a
 * default of the same name. A new group in the catalogue becomes callable only once it has its own
 * line here.
 */
const api = {
  Login: build({ Login }).Login,
  ...build(defaults),
  Equipment: build(groups.Equipment),
  Home: build(groups.Home),
  UserCenter: build(groups.UserCenter),
  Account: build(groups.Account),
  register: build(groups.register),
  PersonalBankCard: build(groups.PersonalBankCard),
  WeiXin: build(groups.WeiXin),
  InstrumentRecords: build(groups.InstrumentRecords),
  Privacy: build(groups.Privacy),
  blueTooth: build(groups.blueTooth),
}

/**
 * Derived from the object, so a changed row or a new group line shows up in this type without
 * further edits.
 */
export type Api = typeof api
export default api
