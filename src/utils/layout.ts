// Reading an element's size while a page is being built makes the browser lay the half-built page out
// there and then, inside the build's task. A resize observer hands the element over once the browser
// lays the page out anyway, before that frame is painted.

/** Calls `use` with `el` once it has been laid out (at once where the browser cannot say), then stops watching. Returns a cancel. */
export function onLaidOut(el: HTMLElement | null | undefined, use: (el: HTMLElement) => void): () => void {
  if (!el) return () => undefined
  if (typeof ResizeObserver === 'undefined') {
    use(el)
    return () => undefined
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect()
    use(el)
  })
  observer.observe(el)
  return () => observer.disconnect()
}
