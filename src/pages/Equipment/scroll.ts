// The scroll container a page sits in (each page of the stack scrolls on its own).

export function scrollParent(el: Element | null | undefined): HTMLElement | null {
  let node = el instanceof HTMLElement ? el.parentElement : null
  while (node) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
    node = node.parentElement
  }
  return typeof document !== 'undefined' ? (document.scrollingElement as HTMLElement | null) : null
}

/** Back to the top without animation. */
export function scrollToTop(el: Element | null | undefined): void {
  const box = scrollParent(el)
  if (box) box.scrollTop = 0
}
