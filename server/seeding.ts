// The back-end's modules and their data: every module's seed, made once a day per process and copied
// table by table into each server.
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { seedAccounts } from './accounts'
import { serverTime, type Db } from './db'
import type { ServerModule } from './module'

const here = dirname(fileURLToPath(import.meta.url))

export async function loadModules(): Promise<ServerModule[]> {
  const dir = join(here, 'modules')
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const modules: ServerModule[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: ServerModule }
    if (mod.default && typeof mod.default.routes === 'function') modules.push(mod.default)
  }
  return modules
}

/** Fresh data: the accounts, then every module's seed in file order. */
export function seedDb(modules: ServerModule[]): Db {
  const db = {} as Db
  seedAccounts(db)
  for (const m of modules) m.seed?.(db)
  return db
}

// Seeding takes a second and more (the bench account's meters and their readings), and test runs
// build a server per case: a process seeds once a day (the seed's "today" is the day it was made), and each
// server copies a table when it first uses it.
let seeded: { modules: ServerModule[]; day: string; db: Db } | null = null

export function freshDb(modules: ServerModule[]): Db {
  const day = serverTime().slice(0, 10)
  const same = seeded && seeded.day === day && seeded.modules.length === modules.length && seeded.modules.every((m, i) => m === modules[i])
  if (!seeded || !same) seeded = { modules, day, db: seedDb(modules) }
  const seed = seeded.db as unknown as Record<string, unknown>
  const db: Record<string, unknown> = {}
  const own = (key: string, value: unknown) => Object.defineProperty(db, key, { value, writable: true, enumerable: true, configurable: true })
  for (const key of Object.keys(seed)) {
    Object.defineProperty(db, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        const copy: unknown = structuredClone(seed[key])
        own(key, copy)
        return copy
      },
      set: (value: unknown) => own(key, value),
    })
  }
  return db as unknown as Db
}
