// The chart library loaded ahead by the pages whose links open chart pages (the Home and Mine tabs),
// once their own data are in and the browser is idle: fetched and run then, so that a chart page
// neither waits ~1 s for it on a slow link nor runs it in the tasks that draw the page. The login
// page never loads it. Nothing here may import the chart element or what goes with it: its chunk
// starts the library as soon as it runs.
import { whenIdle } from '@/utils/idle'
import { warmChartLib } from './echartWarm'

let asked = false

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
