// Names the build writes into the built index.html for the app to read (vite.config.ts).

/** The chart library's file, which the pages that open chart pages fetch ahead (components/chartAhead.ts). */
export const CHART_LIBRARY_META = 'tavolin-chart-library'
