// What every request shares: the reply envelopes, a page of a list, and the query shapes.

/** The reply envelope of every JSON request. `status` is 200 on success, as a number or as text. */
export interface ApiResponse<T = unknown> {
  status: number | string
  success: boolean
  msg: string
  response: T
}

/** The older envelope of `GetCustomlist` and `SubmitFormWx`. */
export interface LegacyResponse<T = unknown> {
  code: number | string
  msg: string
  Data: T
}

/** A list payload: one page of rows and the total number of rows. */
export interface ListPage<T> {
  data: T[]
  dataCount: number
}

/** Query data of a GET, or the query parameters of a POST. Objects inside travel as JSON text. */
export type QueryData = Record<string, unknown>

/** The list query: flat paging keys and the filter object `queryJson`. */
export interface GridQuery {
  'pagination.page'?: number
  /** A number; one list sends it as text. */
  'pagination.rows'?: number | string
  'pagination.sort'?: string
  'pagination.order'?: 'ASC' | 'DESC' | 'asc' | 'desc'
  'pagination.records'?: number
  'pagination.total'?: number
  queryJson?: Record<string, unknown>
  /** Filters some pages send flat, beside or instead of `queryJson`. */
  [flat: `queryJson.${string}`]: unknown
}

/** A list query with further flat keys of its own (`PriceType`, `pageIndex`, …). */
export type GridQueryWith<Extra extends object> = GridQuery & Extra

/** Queries that address one record by its key. */
export interface KeyQuery {
  keyValue: string
}

/** A dictionary or select option. */
export interface SelectOption {
  id: string
  text: string
}
