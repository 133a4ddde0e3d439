// For Node-environment unit tests: the development back-end on a free port, and Node's own AES.
// The server and Node modules are loaded at run time so that the app's type check (browser
// types only) never follows into them; the shapes used here are declared locally.

// Pure types, no Node modules behind them.
import type { Fault, JournalEntry } from '../../server/testControls'

export type { Fault, JournalEntry }

interface ServerShape {
  app: { listen(o: { host: string; port: number }): Promise<string>; close(): Promise<void> }
  controls: { journal: JournalEntry[]; clearJournal(): void; addFault(f: Fault): void; clearFaults(): void }
  services: { sessions: { expire(token?: string): number } }
}

export interface DevServer {
  baseURL: string
  signKey: string
  /** The demo accounts' password. */
  demoPassword: string
  journal(pathEnd?: string): JournalEntry[]
  clearJournal(): void
  fault(f: Fault): void
  clearFaults(): void
  expire(token?: string): number
  close(): Promise<void>
}

const load = <T>(relative: string): Promise<T> => import(/* @vite-ignore */ new URL(relative, import.meta.url).href) as Promise<T>

export async function startDevServer(): Promise<DevServer> {
  const { buildServer } = await load<{ buildServer(o: { signKey: string; testMode: boolean }): Promise<ServerShape> }>('../../server/app.ts')
  const { testSignKey } = await load<{ testSignKey(): string }>('../../server/testing.ts')
  const { DEMO_PASSWORD } = await load<{ DEMO_PASSWORD: string }>('../../server/accounts.ts')
  const signKey = testSignKey()
  const server = await buildServer({ signKey, testMode: true })
  const baseURL = (await server.app.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
  const controls = server.controls
  return {
    baseURL,
    signKey,
    demoPassword: DEMO_PASSWORD,
    journal: (pathEnd) => controls.journal.filter((e) => !pathEnd || e.path.endsWith(pathEnd)),
    clearJournal: () => controls.clearJournal(),
    fault: (f) => controls.addFault(f),
    clearFaults: () => controls.clearFaults(),
    expire: (token) => server.services.sessions.expire(token),
    close: () => server.app.close(),
  }
}

interface Decipher {
  setAutoPadding(on: boolean): void
  update(data: Uint8Array): Uint8Array
  final(): Uint8Array
}

/** AES-128-ECB decryption by Node's crypto with the padding left in place. */
export async function nodeDecryptRaw(base64: string, key: string): Promise<Uint8Array> {
  const nodeCrypto = 'node:crypto'
  const { createDecipheriv } = (await import(/* @vite-ignore */ nodeCrypto)) as { createDecipheriv(alg: string, key: Uint8Array, iv: null): Decipher }
  const d = createDecipheriv('aes-128-ecb', new TextEncoder().encode(key), null)
  d.setAutoPadding(false)
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  const head = d.update(bytes)
  const tail = d.final()
  const out = new Uint8Array(head.length + tail.length)
  out.set(head)
  out.set(tail, head.length)
  return out
}

/** The plain text of an ISO 10126 padded block sequence, after checking the pad byte. */
export function unpad(plain: Uint8Array): string {
  const n = plain[plain.length - 1]
  if (plain.length % 16 !== 0 || n < 1 || n > 16) throw new Error('bad padding')
  return new TextDecoder().decode(plain.subarray(0, plain.length - n))
}
