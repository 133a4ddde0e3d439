// The chart library fetched ahead by the pages whose links open chart pages (the Home and Mine tabs),
// once they have their own data: fetched and parsed, not run, so that a chart page draws without
// waiting ~1 s for its 157 KB on a slow link. The login page never fetches it.

/** Names the library's file in the built index.html (vite.config.ts writes it). */
export const CHART_LIBRARY_META = 'tavolin-chart-library'

let asked = false

export function fetchChartLibraryAhead(): void {
  if (asked || typeof document === 'undefined') return
  const href = document.querySelector<HTMLMetaElement>(`meta[name="${CHART_LIBRARY_META}"]`)?.content
  if (!href) return
  asked = true
  document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href, crossOrigin: '' }))
}
