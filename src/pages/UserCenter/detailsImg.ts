// Pictures of the account pages under static/DetailsImg, by file name; they stay files.
const files = import.meta.glob<string>('../../static/DetailsImg/*.png', { eager: true, import: 'default', query: '?no-inline' })

/** The address of a picture such as "backCard.png"; empty when the build has no such file. */
export function detailsImg(name: string): string {
  return files[`../../static/DetailsImg/${name}`] ?? ''
}
