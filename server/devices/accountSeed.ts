// The account a seed fills, and the seed's times, counted back from the start of the day it is made.
import { clock } from '../clock'
import type { ACCOUNTS } from '../accounts'
import { serverTime } from '../db'
import type { SeededRandom } from './random'

const HOUR = 3_600_000

export function startOfToday(): number {
  const d = clock.now()
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export interface AccountSeed {
  key: keyof typeof ACCOUNTS
  no: number
  cusName: string
  rng: SeededRandom
  base: number
}

export const timeAgo = (a: AccountSeed, hours: number) => serverTime(new Date(a.base - hours * HOUR))
