// What the chart element hands the library, apart from the element: the option without its name.

/** A chart option in the library's published format, named by `id`. */
export type ChartOption = Record<string, unknown> & { id?: string }

/** The option to apply, or null while it has no name (the page has not built it yet). */
export function optionToApply(option: ChartOption | null | undefined): Record<string, unknown> | null {
  if (!option || typeof option.id !== 'string' || !option.id) return null
  const { id: _id, ...rest } = option
  return rest
}

/** The series' data of an applied option, as compact text. */
export function chartSeriesText(option: Record<string, unknown>): string {
  const series = option.series
  const list = Array.isArray(series) ? series : series ? [series] : []
  return JSON.stringify(list.map((s: { data?: unknown }) => s?.data ?? null))
}
