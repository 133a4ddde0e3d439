// Seeded meter parameters. Each meter draws from a generator of its own, seeded by its address, so
// the rest of the seed data does not move when these fields change.
import { SeededRandom } from './random'
import type { MeterParams } from './types'

/** FNV-1a of the address: the seed of the meter's own generator. */
function seedOf(addr: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < addr.length; i++) h = Math.imul(h ^ addr.charCodeAt(i), 0x01000193) >>> 0
  return h
}

/** Multi-rate electricity meters, whose kinds are the multi-rate ones. */
const MULTI_RATE = new Set(['14', '20'])
/** Meters on a mobile network, which report a SIM card. */
const WITH_SIM = new Set(['11', '14', '20', '22', '23', '13', '24', '25', '31'])

/** Electricity meter kind: single-phase, three-phase, three-phase with a current transformer. */
export function electricKind(code: string, addr: string): string {
  const rng = new SeededRandom(seedOf(`${addr}/kind`))
  return MULTI_RATE.has(code) ? rng.pick(['258', '514', '770']) : rng.pick(['257', '513', '769'])
}

export function seededParams(code: string, addr: string, funType: 1 | 2, electricMeterType: string | null): MeterParams {
  const rng = new SeededRandom(seedOf(addr))
  const maybe = <T>(p: number, value: () => T): T | null => (rng.chance(p) ? value() : null)
  const ct = electricMeterType === '769' || electricMeterType === '770'
  const params: MeterParams = {
    F_TimePeriod: '',
    F_Vacation: '',
    F_TransformerRatio: ct ? rng.pick([50, 100, 150, 200]) : null,
    F_PowerGating: funType === 2 ? rng.pick([10, 20, 30, 40]) : null,
    F_AlarmValue: maybe(0.5, () => 0),
    F_CCID: WITH_SIM.has(code) ? `8986${String(seedOf(`${addr}/sim`)).padStart(10, '0')}${addr.slice(-6)}` : '',
    F_MinUseMonth: maybe(0.5, () => 0),
    F_SuperCapacitorValue: funType === 2 ? maybe(0.6, () => rng.pick([40, 60, 80])) : null,
    F_OverUseValue: maybe(0.7, () => rng.pick([0, 5, 10, 20])),
    F_MaxHoardValue: funType === 2 ? maybe(0.6, () => rng.pick([50000, 100000, 200000])) : null,
    F_SmsRemind1: maybe(0.7, () => rng.pick([20, 30, 50])),
    F_SmsRemind2: maybe(0.7, () => rng.pick([5, 10])),
    F_IsCloseValve: rng.pick([0, 1]),
    F_EscalationTime: funType === 1 ? maybe(0.6, () => `${rng.pick([8, 12])},${rng.int(1, 7)},${rng.int(0, 23)},${rng.int(0, 59)}`) : null,
    F_KeyPwd: code === '20' || code === '22' ? maybe(0.5, () => String(rng.int(1000, 9999))) : null,
    F_Singal: WITH_SIM.has(code) ? maybe(0.9, () => rng.int(0, 31)) : null,
    F_Mark: funType === 2 ? rng.pick([0, 0, 0, 2]) : null,
  }
  if (code === '24' && rng.chance(0.7)) {
    Object.assign(params, {
      F_PalirrheaAlarmValue: rng.pick([1, 2, 5]),
      F_LowPressAlarmValue: rng.pick([0.1, 0.2]),
      CommunicationIntervalHours: rng.pick([12, 24]),
      EverDayTransferTime: rng.int(0, 23),
      TransferRangeTime: rng.pick([2, 3, 4]),
    })
  }
  return params
}
