// Seed of the collection tables: the demo account's settings and bank cards in every review state.
// Card, identity and merchant numbers are made up.
import { clock } from '../clock'
import { ACCOUNTS } from '../accounts'
import { serverTime, type Db } from '../db'
import { bankName } from './places'
import type { AccountConfigRow, BankCardRow, ReviewState } from './types'
import './types'

const DAY = 24 * 3600_000

/** Settings of an account that never saved any: no merchant, nothing decided yet. */
export function emptyConfig(cusId: string, id = '', time = serverTime()): AccountConfigRow {
  // The amounts of 0 and the empty merchant fields are placeholders until settings are saved. A
  // caller that passes only the account gets an empty F_Id and the present time.
  return {
    F_Id: id,
    F_CusId: cusId,
    F_AppId: '',
    F_AppKey: '',
    F_MchId: '',
    F_MchKey: '',
    F_DefaultPayMode: 1,
    F_RateRule: 0,
    F_MinMoney: 0,
    F_MaxMoney: 0,
    F_CreatorTime: time,
    F_LastModifyTime: null,
  }
}

/**
 * Lays the given fields over the empty settings, so a seed names only what differs. The row is
 * dated 400 days before base, earlier than the oldest seeded card.
 */
function config(cusId: string, no: number, over: Partial<AccountConfigRow>, base: number): AccountConfigRow {
  return { ...emptyConfig(cusId, `AC${String(no).padStart(30, '0')}`, serverTime(new Date(base - 400 * DAY))), ...over }
}

/**
 * In the seeds below, a reason accompanies state 2 and no other, and status 1 appears only beside
 * state 3, on one card of each type for the main account.
 */
type CardSeed = [type: '1' | '2', name: string, cardNo: string, bank: string, state: ReviewState, status: 0 | 1, reason?: string]

/** Newest first. */
const MAIN_CARDS: CardSeed[] = [
  ['2', '李明', '6222020200112233445', '102', 1, 0],
  ['2', '王芳', '6217000010002233', '105', 2, 0, '持卡人姓名与身份证号码不一致，请核对后重新提交'],
  ['1', '城东物业管理有限公司', '31050161393600001234', '105', 3, 1],
  ['2', '刘洋', '6228480402564890018', '103', 3, 0],
  ['2', '陈静', '6214830100223344', '308', 3, 1],
  ['1', '城东物业管理有限公司', '1001234509000012345', '102', 2, 0, '开户许可证照片不清晰'],
  ['2', '赵磊', '62258801', '308', 3, 0],
  ['2', '孙丽', '6230-5800-0011', '403', 1, 0],
  ['1', '城东物业管理有限公司南区分公司', '44201501100052512345', '301', 1, 0],
  ['2', '周强', '6216610100009988776', '104', 3, 0],
  ['2', '吴敏', '6226090000112233', '305', 2, 0, '银行卡已注销'],
  ['2', '郑浩', '6222600110022334455', '301', 3, 0],
  ['2', '黄婷', '6212260200033445566', '102', 3, 0],
]

/**
 * Shared by the cards of type 1, so they differ only in the fields that card sets itself. The file
 * fields are empty, as no uploads are seeded.
 */
const ENTERPRISE = {
  F_SocialCreditCode: '91330100MA2ABCDE1X',
  F_SocialCreditCodeExpires: '20391231',
  F_BusinessScope: '物业管理；停车场服务',
  F_LegalPerson: '何建国',
  F_LegalCertId: '330102197001011234',
  F_LegalCertIdExpires: '20360630',
  F_LegalMp: '13900000001',
  F_Address: '杭州市上城区示例路1号',
  IDCardBehindFile: '',
  IDCardFrontFile: '',
  SocialFile: '',
  BankCardFile: '',
}

function card(cusId: string, no: number, [type, name, cardNo, bank, state, status, reason]: CardSeed, time: number): BankCardRow {
  const row: BankCardRow = {
    F_Id: `BK${String(no).padStart(30, '0')}`,
    F_CusId: cusId,
    F_BankAcctType: type,
    F_CardNo: cardNo,
    F_CardName: name,
    F_ProvCode: '330000',
    F_AreaCode: '330100',
    F_BankCode: bank,
    F_BankName: bankName(bank) ?? '',
    F_State: state,
    F_ErrorMsg: reason ?? '',
    F_Status: status,
    F_CreatorTime: serverTime(new Date(time)),
  }
  // Type 2 gets an identity and a phone number built from no, so they differ from card to card.
  // Type 1 gets the company fields instead, with the card's name repeated as F_Name.
  if (type === '2') return { ...row, F_CertId: `33010219900101${String(1000 + no)}`, F_TelNo: `1380000${String(no).padStart(4, '0')}` }
  return { ...row, ...ENTERPRISE, F_Name: name }
}

export function seedCollection(db: Db): void {
  // Whole minutes, so that the cards' times keep their order when the seconds are cut.
  const base = Math.floor(clock.ms() / 60_000) * 60_000
  db.accountConfigs = [
    config(ACCOUNTS.main.cusId, 1, { F_DefaultPayMode: 1, F_RateRule: 0, F_MinMoney: 10, F_MaxMoney: 5000 }, base),
    config(ACCOUNTS.other.cusId, 2, { F_DefaultPayMode: 0, F_RateRule: 1, F_MinMoney: 1, F_MaxMoney: 1000 }, base),
  ]
  // Each card is three days older than the one before it: the first is dated 3 days before base,
  // the thirteenth 39. The other account's card is numbered 101 to keep its F_Id apart from those
  // counted up from 1.
  db.bankCards = [
    ...MAIN_CARDS.map((seed, i) => card(ACCOUNTS.main.cusId, i + 1, seed, base - (i + 1) * 3 * DAY)),
    card(ACCOUNTS.other.cusId, 101, ['2', '张伟', '6222021001122334455', '102', 3, 1], base - 20 * DAY),
  ]
  db.uploads = []
}
