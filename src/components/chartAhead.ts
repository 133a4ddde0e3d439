// The chart library loaded ahead by the pages whose links open chart pages (the Home and Mine tabs),
// once their own data are in and the browser is idle: fetched and run then, so that a chart page
// neither waits ~1 s for it on a slow link nor runs it in the tasks that draw the page. The login
// page never loads it. Nothing here may import the chart element or what goes with it: its chunk
// starts the library as soon as it runs.
import { CHART_LIBRARY_META } from '@/config/buildNames'
import { whenIdle } from '@/utils/idle'
import { warmChartLib } from './echartWarm'

let fetched = false
let asked = false

/**
 * Fetches the library (and parses it, without running it) once: for the Home tab's chunk, which comes
 * while the sign-in settles and the link is otherwise idle.
 */
export function fetchChartLibraryAhead(): void {
  if (fetched || typeof document === 'undefined') return
  const href = document.querySelector<HTMLMetaElement>(`meta[name="${CHART_LIBRARY_META}"]`)?.content
  if (!href) return
  fetched = true
  document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', href, crossOrigin: '' }))
}

/** Loads the library once `ownData` has settled and the browser is idle, whichever page is on top then. */
export function loadChartLibraryAfter(ownData: Promise<unknown>): void {
  if (asked) return
  asked = true
  void ownData
    .catch(() => undefined)
    .then(() =>
      whenIdle(() =>
        void import('./echartLib').then(warmChartLib, () => {
          // A chart page loads it again when it opens; the next tab may try ahead again.
          asked = false
        }),
      ),
    )
}
