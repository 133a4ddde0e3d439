// The reply envelope every API answer uses.
export interface Envelope<T = unknown> {
  status: number | string
  success: boolean
  msg: string
  response: T
}

export function ok<T>(response: T, msg = '操作成功'): Envelope<T> {
  return { status: 200, success: true, msg, response }
}

export function fail(msg: string, status: number | string = 400, response: unknown = null): Envelope {
  return { status, success: false, msg, response }
}

export interface ListPage<T> {
  data: T[]
  dataCount: number
}

/** Reads the flat `pagination.*` keys of a list query. */
export function pagination(query: Record<string, unknown>): { page: number; rows: number; sort: string; order: 'ASC' | 'DESC' } {
  const page = Math.max(1, Number(query['pagination.page']) || 1)
  const rows = Math.min(1000, Math.max(1, Number(query['pagination.rows']) || 10))
  const sort = typeof query['pagination.sort'] === 'string' ? query['pagination.sort'] : ''
  const order = String(query['pagination.order'] ?? '').toUpperCase() === 'ASC' ? 'ASC' : 'DESC'
  return { page, rows, sort, order }
}

/** Sorts and cuts one page out of rows, as the list endpoints answer. */
export function pageOf<T extends object>(rows: T[], query: Record<string, unknown>): ListPage<T> {
  const { page, rows: size, sort, order } = pagination(query)
  let sorted = rows
  if (sort) {
    const dir = order === 'ASC' ? 1 : -1
    sorted = [...rows].sort((a, b) => {
      const x = (a as Record<string, unknown>)[sort]
      const y = (b as Record<string, unknown>)[sort]
      if (x === y) return 0
      if (x === undefined || x === null) return 1
      if (y === undefined || y === null) return -1
      return (x < y ? -1 : 1) * dir
    })
  }
  const start = (page - 1) * size
  return { data: sorted.slice(start, start + size), dataCount: rows.length }
}

/** `queryJson` arrives as JSON text; anything unreadable counts as no filter. */
export function queryJson(query: Record<string, unknown>): Record<string, unknown> {
  const raw = query.queryJson
  if (typeof raw !== 'string' || raw === '') return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A body that is a record id, bare or as a JSON text (read raw: a key of digits must stay text). */
export function idOfBody(rawBody: string): string {
  const raw = rawBody.trim()
  return /^"[^"]*"$/.test(raw) ? raw.slice(1, -1).trim() : raw
}
