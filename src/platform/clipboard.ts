// The clipboard. A write resolves once the text is on the clipboard and rejects when the browser
// refuses it; with `showToast` the platform's own notice follows a successful copy.
import { showToast } from './ui'

export interface ClipboardOptions {
  data: string
  /** The platform's copy notice; on by default. */
  showToast?: boolean
}

export const COPIED_TEXT = '内容已复制'

/** Older browsers and pages without clipboard access: a selected text area and the copy command. */
function copyBySelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

export async function setClipboardData(options: ClipboardOptions): Promise<void> {
  const text = String(options.data ?? '')
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      copyBySelection(text)
    }
  } else {
    copyBySelection(text)
  }
  if (options.showToast ?? true) showToast({ title: COPIED_TEXT, icon: 'none' })
}
