import kitIconFontUrl from './iconFont/vant-icon.woff2?url'

/** The family the kit's icon class draws with (set in styles/kit.css). */
export const KIT_ICON_FAMILY = 'vant-icon-local'

let registered = false

/**
 * Registers the UI kit's icon font from the app's own packaged file, so that icons never depend on
 * a remote font address. The face is fetched when an icon first needs it, not at launch, so that it
 * does not compete with the first page. Resolves in every case: a font that cannot load leaves the
 * icons blank, which must not stop the app's launch.
 */
export async function registerIconFont(): Promise<void> {
  if (registered || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return
  const source = new URL(kitIconFontUrl, document.baseURI)
  if (source.origin !== location.origin && source.protocol !== 'data:') return
  try {
    const face = new FontFace(KIT_ICON_FAMILY, `url("${source.href}") format("woff2")`, { style: 'normal', weight: '400', display: 'block' })
    document.fonts.add(face)
    registered = true
    face.loaded.catch((error: unknown) => console.log(`The icon font could not be loaded: ${error instanceof Error ? error.message : String(error)}`))
  } catch (error) {
    console.log(`The icon font could not be registered: ${error instanceof Error ? error.message : String(error)}`)
  }
}
