// Which page is on top, and word when a page is left, so that what a page opened can close with it.
let topPage: number | null = null
const listeners = new Set<(id: number) => void>()

export function topPageId(): number | null {
  return topPage
}

export function setTopPage(id: number | null): void {
  topPage = id
}

export function onPageLeft(listener: (id: number) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The page was hidden or closed. */
export function pageLeft(id: number): void {
  for (const listener of listeners) listener(id)
}
