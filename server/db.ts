import { clock } from './clock'
import { chmodSync, readFileSync, writeFileSync, existsSync } from 'node:fs'

/** An operator account (`Customer`): owns areas, households, meters and tariffs. */
export interface CustomerRow {
  F_Id: string
  F_FullName: string
  F_EnCode: string
}

/** A user who signs in to the app; belongs to one operator account. */
export interface OperatorRow {
  F_Id: string
  F_Account: string
  /** MD5 of the password, lower-case hex, as the app sends it. */
  passwordMd5: string
  UserName: string
  F_Level: number
  F_CusId: string
  F_MobilePhone: string
}

/**
 * The in-memory tables. Each module adds its own tables by merging into this interface:
 *   declare module '../db' { interface Tables { meters: MeterRow[] } }
 */
export interface Tables {
  customers: CustomerRow[]
  operators: OperatorRow[]
}

export type Db = Tables

export function loadSnapshot(path: string): Partial<Db> | null {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Partial<Db>
  } catch {
    return null
  }
}

/** The snapshot holds password digests: only its owner may read it, also when it existed before. */
export function saveSnapshot(path: string, db: Db): void {
  writeFileSync(path, JSON.stringify(db), { mode: 0o600 })
  chmodSync(path, 0o600)
}

let counter = 0
/** Record keys in the server's form: 32 hex digits, unique within a run. */
export function newId(): string {
  counter += 1
  const rand = Math.floor(Math.random() * 0xffffffff).toString(16).padStart(8, '0')
  return (clock.ms().toString(16) + counter.toString(16).padStart(6, '0') + rand).padEnd(32, '0').slice(0, 32)
}

/**
 * A seeded time of today, `offset` ms after midnight, for a plan whose latest row is `latest` ms after midnight.
 * Early in the day the whole plan is squeezed into the part of the day gone by, so that no seeded row lies in
 * the future (it would sort above what the operator does now) while the rows stay today's and in their order.
 */
export function seededToday(offset: number, latest: number, now = clock.now()): Date {
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  // In whole steps of ten minutes, so that starts close together seed the same rows.
  const step = 600_000
  const room = Math.floor((now.getTime() - midnight.getTime()) / step) * step
  return new Date(midnight.getTime() + (latest <= room ? offset : Math.floor((offset * room) / latest)))
}

/** Server time text as the real server formats it: "2024-03-05 08:15:02". */
export function serverTime(date = clock.now()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}
