// The one way server HTML reaches the page: scripts, event handlers and script links are taken out.
import DOMPurify from 'dompurify'

export function safeHtml(html: unknown): string {
  return DOMPurify.sanitize(typeof html === 'string' ? html : '', { USE_PROFILES: { html: true } })
}
