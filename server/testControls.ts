/** Request journal and fault injection; present only when the server runs in test mode. */

export interface JournalEntry {
  seq: number
  time: number
  method: string
  /** Path without the query string. */
  path: string
  /** The query as it arrived, flat. */
  query: Record<string, string>
  /** Request headers, names in lower case. */
  headers: Record<string, string>
  /** The raw body text ("" when there is none). */
  body: string
}

// What a journal served over HTTP never shows in clear: sign-in headers, passwords, merchant secrets, bank
// card and identity numbers, and an SMS code (the `code` that travels beside its `phone`).
const SECRET_HEADERS = new Set(['token', 'sign', 'authorization', 'cookie'])
const SECRET_FIELD = /pass(word)?|pwd|^token$|^sign$|^F_(AppKey|MchKey|CardNo|CertId|LegalCertId|IDCode)$/i
export const REDACTED = '[redacted]'

const isSecret = (key: string, siblings: object) => SECRET_FIELD.test(key) || (key === 'code' && 'phone' in siblings)

function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, isSecret(k, value) ? REDACTED : redactFields(v)]))
}

function redactBody(body: string): string {
  if (body === '') return body
  try {
    return JSON.stringify(redactFields(JSON.parse(body)))
  } catch {
    if (!/^[^=&\s]+=/.test(body)) return body
    const form = new URLSearchParams(body)
    const keys = Object.fromEntries(form.entries())
    for (const k of [...form.keys()]) if (isSecret(k, keys)) form.set(k, REDACTED)
    return form.toString()
  }
}

/** A copy of a journal entry without its secrets. */
export function redactEntry(entry: JournalEntry): JournalEntry {
  const headers = Object.fromEntries(Object.entries(entry.headers).map(([k, v]) => [k, SECRET_HEADERS.has(k) ? REDACTED : v]))
  const query = Object.fromEntries(Object.entries(entry.query).map(([k, v]) => [k, isSecret(k, entry.query) ? REDACTED : typeof v === 'string' && /^[[{]/.test(v) ? redactBody(v) : v]))
  return { ...entry, headers, query, body: redactBody(entry.body) }
}

export interface Fault {
  /** Exact path without query, e.g. "/api/BusinessCharge/MeterInfo/GetGridJson". */
  path: string
  method?: string
  /** How many requests it hits (default 1); 0 for every request until cleared. */
  times?: number
  /** Waits this long before answering (alone, or before another action); clearing the faults ends the wait. */
  delayMs?: number
  /**
   * Closes the connection without an answer. 'mid-reply' closes it after the first bytes of one, which
   * the browser cannot send again on its own (it resends a request whose reused connection closed silently).
   */
  drop?: boolean | 'mid-reply'
  /**
   * Lets the endpoint carry the request out, then closes the connection partway through its reply: the
   * back-end did it, and the page never hears so.
   */
  dropAfterAction?: boolean
  /** Answers with this HTTP status and body instead of the endpoint. */
  httpStatus?: number
  body?: unknown
  /** Answers HTTP 200 with this body instead of the endpoint. */
  envelope?: unknown
  /** Answers as for an expired sign-in (HTTP 401, status 401, success false). */
  expired?: boolean
}

export class TestControls {
  journal: JournalEntry[] = []
  private faults: (Fault & { left: number })[] = []
  private seq = 0
  /** Requests waiting out a delay; clearing the faults lets them go on at once. */
  private waiting = new Set<() => void>()

  record(entry: Omit<JournalEntry, 'seq'>): void {
    this.seq += 1
    this.journal.push({ ...entry, seq: this.seq })
  }

  clearJournal(): void {
    this.journal = []
  }

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 })
  }

  clearFaults(): void {
    this.faults = []
    const waiting = [...this.waiting]
    this.waiting.clear()
    for (const go of waiting) go()
  }

  /** Waits `ms`, or until the faults are cleared. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const go = () => {
        clearTimeout(timer)
        this.waiting.delete(go)
        resolve()
      }
      const timer = setTimeout(go, ms)
      this.waiting.add(go)
    })
  }

  /** The fault that hits this request, consuming one of its uses. */
  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()))
    if (i < 0) return undefined
    const fault = this.faults[i]
    if (fault.left > 0) {
      fault.left -= 1
      if (fault.left === 0) this.faults.splice(i, 1)
    }
    return fault
  }
}
