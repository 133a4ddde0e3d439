// Modals and notification bars asked for before the kit has loaded show once it has, in the order asked.
import { expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
const arrive = vi.hoisted(() => {
  let now = () => {}
  const came = new Promise<void>((resolve) => (now = resolve))
  return { came, now: () => now() }
})

vi.mock('./uiKit', async () => {
  await arrive.came
  return {
    Button: {},
    showDialog: (o: { title: string }) => {
      calls.push(`dialog ${o.title}`)
      return Promise.resolve('confirm')
    },
    closeDialog: () => calls.push('close dialog'),
    showNotify: (o: { message: string }) => calls.push(`notify ${o.message}`),
  }
})

it('keeps the calls made before the kit came, and their order', async () => {
  const ui = await import('./ui')
  ui.notify({ type: 'danger', message: 'a' })
  ui.notify({ type: 'success', message: 'b' })
  const answer = ui.showModal({ title: 'c' })
  expect(calls).toEqual([])
  arrive.now()
  await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  expect(calls).toEqual(['notify a', 'notify b', 'dialog c'])
  // Once there, the kit is used at once.
  ui.notify({ type: 'danger', message: 'd' })
  expect(calls.at(-1)).toBe('notify d')
})
