// The chart library fetched ahead by the pages whose links open chart pages (the Home and Mine tabs),
// while they are on top with their own data in: fetched and parsed, not run, so that a chart page
// draws without waiting ~1 s for its 157 KB on a slow link. The login page never fetches it.
import { CHART_LIBRARY_META } from '@/config/buildNames'
import { getCurrentPages } from '@/platform/router'
import { whenQuiet } from '@/utils/idle'

let asked = false

export function fetchChartLibraryAhead(): void {
  if (asked || typeof document === 'undefined') return
  const href = document.querySelector<HTMLMetaElement>(`meta[name="${CHART_LIBRARY_META}"]`)?.content
  if (!href) return
  asked = true
  document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href, crossOrigin: '' }))
}

/** Fetches the library ahead once `page` is quiet, if it is still the page on top then. */
export function fetchChartLibraryFrom(page: unknown): void {
  whenQuiet(() => {
    if (getCurrentPages().at(-1) === page) fetchChartLibraryAhead()
  })
}
