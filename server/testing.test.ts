/*
 * Checks that `useServer` gives each case a newly seeded server by default and one shared server
 * with `once`, by collecting the databases seen, so the cases depend on running in order.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from './db'
import { useServer } from './testing'

const USER = '/api/SystemManage/User/GetUserFormJson'

describe('a file’s server', () => {
  describe('for each case', () => {
    const { server, main } = useServer(['main'])
    const seen: Db[] = []

    it('is seeded, with the named account signed in', async () => {
      seen.push(server.db)
      // Empties the seeded meters, so finding some in the next case proves a new seed.
      server.db.meters.splice(0)
      expect((await main.get(USER)).body.status).toBe(200)
    })

    it('is a fresh one in the next case, whatever the last one changed', () => {
      expect(seen).not.toContain(server.db)
      expect(server.db.meters.length).toBeGreaterThan(0)
    })
  })

  describe('once for all cases', () => {
    const { server } = useServer([], { once: true })
    const seen: Db[] = []

    it.each([1, 2])('is the same one in case %i', () => {
      seen.push(server.db)
      expect(new Set(seen).size).toBe(1)
    })
  })
})
