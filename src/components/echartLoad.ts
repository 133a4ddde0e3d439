// The chart library, loaded once for every chart and for the pages that load it ahead.
type ChartLib = typeof import('./echartLib')

let libLoad: Promise<ChartLib> | null = null
let lib: ChartLib | null = null

/** Loads the chart library once; a failed load is tried again by the next caller. */
export function loadChartLib(): Promise<ChartLib> {
  libLoad ??= import('./echartLib').then(
    (loaded) => (lib = loaded),
    (e: unknown) => {
      libLoad = null
      throw e
    },
  )
  return libLoad
}

/** The library once it has loaded, else null. */
export function loadedChartLib(): ChartLib | null {
  return lib
}
