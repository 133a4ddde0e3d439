// Option lists the server sends as `{ id, text }`: each option's value is its id.
import { isOk } from '@/config/envelope'
import type { PickOption } from './components/PickField.vue'

export function optionsOf(reply: unknown): PickOption[] {
  if (!isOk(reply)) return []
  const list = (reply as { response?: unknown }).response
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is { id: unknown; text?: unknown } => !!o && typeof o === 'object' && 'id' in o)
    .map((o) => ({ value: String(o.id), text: String(o.text ?? '') }))
}
