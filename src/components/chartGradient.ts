// A fill the statistics pages' charts share; apart from the chart element's modules, which start the
// library as soon as they run, so that the tabs that warm the library up can use it too.

/** A vertical gradient from the top (offset 0) to the bottom (offset 1) of the filled area. */
export function verticalGradient(top: string, bottom: string) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: bottom },
    ],
  }
}
