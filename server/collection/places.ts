// The region list of the bank card forms and the bank dictionary "BankType".

export interface City {
  title: string
  /**
   * Cities use lower-case keys and provinces capitalised ones. `regionRows` serialises the cities
   * as they stand, so renaming a key here changes the reply.
   */
  value: string
}

export interface Province {
  Title: string
  Value: string
  cities: City[]
}

/**
 * Both the list that is sent out and the check in `isRegion` read this table, so an entry added
 * here is offered and accepted together.
 */
export const PROVINCES: readonly Province[] = [
  { Title: '北京市', Value: '110000', cities: [{ title: '北京市', value: '110100' }] },
  { Title: '上海市', Value: '310000', cities: [{ title: '上海市', value: '310100' }] },
  {
    Title: '广东省',
    Value: '440000',
    cities: [
      { title: '广州市', value: '440100' },
      { title: '深圳市', value: '440300' },
      { title: '珠海市', value: '440400' },
      { title: '佛山市', value: '440600' },
    ],
  },
  {
    Title: '浙江省',
    Value: '330000',
    cities: [
      { title: '杭州市', value: '330100' },
      { title: '宁波市', value: '330200' },
      { title: '温州市', value: '330300' },
    ],
  },
  {
    Title: '江苏省',
    Value: '320000',
    cities: [
      { title: '南京市', value: '320100' },
      { title: '无锡市', value: '320200' },
      { title: '苏州市', value: '320500' },
    ],
  },
  {
    Title: '四川省',
    Value: '510000',
    cities: [
      { title: '成都市', value: '510100' },
      { title: '绵阳市', value: '510700' },
    ],
  },
  {
    Title: '湖北省',
    Value: '420000',
    cities: [
      { title: '武汉市', value: '420100' },
      { title: '宜昌市', value: '420500' },
    ],
  },
]

/** The reply rows of the region list: each province's cities as a JSON text, as the server sends them. */
export function regionRows(): { Title: string; Value: string; Cities: string }[] {
  // `Cities` is a text inside the row, not an array: for 110000 it is
  // `[{"title":"北京市","value":"110100"}]`, which the receiver has to parse once more.
  return PROVINCES.map((p) => ({ Title: p.Title, Value: p.Value, Cities: JSON.stringify(p.cities) }))
}

/**
 * The area must lie in the given province: 330000 with 330100 passes, 330000 with 440100 does not.
 * An unknown province or an empty area gives false.
 */
export function isRegion(provCode: string, areaCode: string): boolean {
  const province = PROVINCES.find((p) => p.Value === provCode)
  return !!province && province.cities.some((c) => c.value === areaCode)
}

export interface BankItem {
  /**
   * Codes are texts and are compared strictly, so the number 102 would not match '102'.
   */
  F_ItemCode: string
  F_ItemName: string
}

export const BANKS: readonly BankItem[] = [
  { F_ItemCode: '102', F_ItemName: '中国工商银行' },
  { F_ItemCode: '103', F_ItemName: '中国农业银行' },
  { F_ItemCode: '104', F_ItemName: '中国银行' },
  { F_ItemCode: '105', F_ItemName: '中国建设银行' },
  { F_ItemCode: '301', F_ItemName: '交通银行' },
  { F_ItemCode: '302', F_ItemName: '中信银行' },
  { F_ItemCode: '303', F_ItemName: '中国光大银行' },
  { F_ItemCode: '305', F_ItemName: '中国民生银行' },
  { F_ItemCode: '308', F_ItemName: '招商银行' },
  { F_ItemCode: '309', F_ItemName: '兴业银行' },
  { F_ItemCode: '310', F_ItemName: '上海浦东发展银行' },
  { F_ItemCode: '403', F_ItemName: '中国邮政储蓄银行' },
]

/** Banks whose name holds the search text; every bank for an empty text. */
export function searchBanks(text: string): BankItem[] {
  const t = text.trim()
  // Each item is copied, so a caller that alters its result leaves `BANKS` unchanged.
  return BANKS.filter((b) => !t || b.F_ItemName.includes(t)).map((b) => ({ ...b }))
}

/**
 * Needs the exact code. For an unknown one it gives undefined, which `problem` in the cards module
 * turns into a refusal.
 */
export function bankName(code: string): string | undefined {
  return BANKS.find((b) => b.F_ItemCode === code)?.F_ItemName
}
