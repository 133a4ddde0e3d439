// A kit that failed to load (a dropped fetch) is asked for again by the next message, not given up on.
import { expect, it, vi } from 'vitest'

const state = vi.hoisted(() => ({ tries: 0, calls: [] as string[] }))

vi.mock('./uiKit', () => {
  state.tries += 1
  if (state.tries === 1) throw new TypeError('Failed to fetch dynamically imported module')
  return { Button: {}, showNotify: (o: { message: string }) => state.calls.push(`notify ${o.message}`) }
})

it('loads the kit again after a failed load, and shows the next message', async () => {
  const ui = await import('./ui')
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  await expect(ui.loadKit()).rejects.toThrow()
  logged.mockRestore()
  ui.notify({ type: 'danger', message: 'after' })
  await expect.poll(() => state.calls).toEqual(['notify after'])
})
