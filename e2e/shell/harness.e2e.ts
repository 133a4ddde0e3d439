/*
 * Checks two things the other scenarios lean on: the server's answer to an unknown API path, with
 * its journal entry, and the recording of requests to outside addresses. Both tests send their
 * fetch from inside the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from '../harness'

let session: AppSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('development back-end in test mode', () => {
  it('answers unknown API paths with a 404 envelope and journals the request', async () => {
    session = await startApp()
    const res = await session.page.evaluate(async () => {
      const r = await fetch('/api/No/Such/Thing?x=1')
      return { status: r.status, body: await r.json() }
    })
    expect(res.status).toBe(404)
    expect(res.body).toMatchObject({ status: 404, success: false })
    expect(session.journal('/api/No/Such/Thing')[0].query).toEqual({ x: '1' })
  })

  it('blocks and reports requests to addresses outside 127.0.0.1', async () => {
    session = await startApp()
    // The blocked fetch rejects; catching it in the page keeps evaluate from failing the test.
    await session.page.evaluate(() => fetch('http://example.com/x').catch(() => undefined))
    expect(session.outside).toEqual(['http://example.com/x'])
    // Empties the session's own array in place, so the address requested on purpose is no longer
    // listed when afterEach closes the session.
    session.outside.length = 0
  })
})
