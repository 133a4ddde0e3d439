// What an operator sees of the top page on a phone: anything cut at the screen's edges, and texts that only a
// missing value writes. Shared by the route sweep and the scenarios of single pages.
import type { Page } from 'playwright-core'

/** An element that reaches beyond the screen's sides, as the operator would see it cut. */
export interface Overflow {
  /** Tag, test id or classes of the element, and the start of its text. */
  what: string
  left: number
  right: number
}

/**
 * Elements of the shown pages (and of what floats over them) that are partly on screen and reach past its left or
 * right edge. What a box of the page clips or scrolls sideways counts only as far as that box shows it; the page's
 * own scroll body does not count as such a box: what it cuts is what the operator misses.
 */
export function overflowing(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const found: { el: Element; left: number; right: number }[] = []
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('.tv-page--hidden')) continue
      const box = el.getBoundingClientRect()
      if (box.width < 1 || box.height < 1) continue
      const style = getComputedStyle(el)
      if (style.visibility !== 'visible' || style.display === 'contents') continue
      let { left, right, top, bottom } = box
      for (let up = el.parentElement; up && !up.classList.contains('tv-page__body') && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up)
        const b = up.getBoundingClientRect()
        if (s.overflowX !== 'visible') {
          left = Math.max(left, b.left)
          right = Math.min(right, b.right)
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, b.top)
          bottom = Math.min(bottom, b.bottom)
        }
      }
      if (right - left < 1 || bottom - top < 1) continue
      // Wholly beside the screen: nothing of it shows (a control parked off screen on purpose).
      if (right <= 0 || left >= width) continue
      if (right > width + 0.5 || left < -0.5) found.push({ el, left, right })
    }
    // The innermost of a nest names what pushes out.
    const inner = found.filter((f) => !found.some((g) => g.el !== f.el && f.el.contains(g.el)))
    return inner.slice(0, 8).map(({ el, left, right }) => {
      const id = el.getAttribute('data-testid')
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 3).join('.') : ''
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
      return { what: `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''} "${text}"`, left: Math.round(left), right: Math.round(right) }
    })
  })
}

/** Words that only a missing or broken value puts on screen. */
const BROKEN = /(?<![A-Za-z])(undefined|NaN|null)(?![A-Za-z])|\[object Object\]|Invalid Date/g

/** The broken values among the texts that are on screen. */
export async function brokenTexts(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText)
  return text
    .split('\n')
    .filter((line) => new RegExp(BROKEN.source).test(line))
    .map((line) => line.trim().slice(0, 80))
}
