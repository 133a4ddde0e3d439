// The one way server HTML reaches the page: scripts, event handlers, script links, form controls and
// inline styles are taken out, and every link opens outside the app.
import DOMPurify from 'dompurify'

// A notice that could draw a form or a full-screen layer could pass for the app asking for a password.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'legend', 'label', 'style']
const FORBID_ATTR = ['style', 'action', 'formaction', 'form']

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  // A link followed in the app's own window would leave the app, and the page it opens could reach back.
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A' && node.tagName !== 'AREA') return
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

export function safeHtml(html: unknown): string {
  return instance().sanitize(typeof html === 'string' ? html : '', { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR, ADD_ATTR: ['target'] })
}
