// Starts the development back-end: the API and the built app at one local address. It never runs the
// test controls: those exist only inside a test run, which builds its own server.
import { buildServer } from './app'
import { useServerZone } from './clock'
import { saveSnapshot } from './db'

useServerZone()

const port = Number(process.env.TAVOLIN_PORT || 8080)
const signKey = process.env.VITE_SIGN_KEY || ''
const snapshotPath = process.env.TAVOLIN_SNAPSHOT || undefined
const distDir = process.env.TAVOLIN_DIST || 'dist'

const server = await buildServer({ signKey, distDir, snapshotPath })
await server.app.listen({ host: '127.0.0.1', port })
const address = `http://127.0.0.1:${port}/`
console.log(`Tavolin is running at ${address}`)

function shutdown() {
  if (snapshotPath) saveSnapshot(snapshotPath, server.db)
  void server.app.close().then(() => process.exit(0))
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
