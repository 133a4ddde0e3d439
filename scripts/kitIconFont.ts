import type { Plugin } from 'vite'

const KIT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/](icon[\\/]index|index)\.css$/
const KIT_FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?\s*;[^}]*\}/g

/** Removes the kit's own icon @font-face (second copy of the font, and a remote fallback address). */
export function stripKitIconFontFace(css: string): string {
  return css.replace(KIT_FONT_FACE, '')
}

/**
 * Build plugin: the kit's icon stylesheet embeds its font and names a remote copy as a fallback.
 * The app serves the font from its own files (src/static/styles/kit.css), so the kit's @font-face
 * is dropped: nothing can ask a remote host for it, and the first load carries no second copy.
 */
export function kitIconFontLocal(): Plugin {
  return {
    name: 'tavolin:kit-icon-font-local',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_ICON_CSS.test(id.split('?')[0])) return null
      return { code: stripKitIconFontFace(code), map: null }
    },
  }
}
