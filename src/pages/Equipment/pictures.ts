// Pictures the device pages show, by file name. They stay files (not inlined into the script), so a
// page's code carries only their addresses.
const files = import.meta.glob<string>(['../../static/CommonImg/*.{jpg,png}', '../../static/actionImgs/*.png'], {
  eager: true,
  import: 'default',
  query: '?no-inline',
})

const byName: Record<string, string> = {}
for (const [path, url] of Object.entries(files)) byName[path.slice(path.lastIndexOf('/') + 1)] = url

/** The address of a picture such as "waterMeter.jpg"; empty when the build has no such file. */
export function picture(name: string): string {
  return byName[name] ?? ''
}

/** The card picture of a device kind: 1 water meter, 3 collector, otherwise an electricity meter. */
export function kindPicture(kind: unknown): string {
  const k = Number(kind)
  return picture(k === 1 ? 'waterMeter.jpg' : k === 3 ? 'concertrator.jpg' : 'wattMeter.jpg')
}
