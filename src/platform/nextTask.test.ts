import { describe, expect, it } from 'vitest'
import { afterPageBuilt, buildingPage, inNextTask } from './nextTask'

describe('work asked for while a page is built', () => {
  it('waits for a task after the build; asked for at any other time, it goes on in the same task', async () => {
    const order: string[] = []
    inNextTask(() => order.push('next task'))
    await afterPageBuilt().then(() => order.push('not building'))
    expect(order).toEqual(['not building'])

    buildingPage()
    const asked = afterPageBuilt().then(() => order.push('asked while building'))
    queueMicrotask(() => order.push('rest of the build'))
    await asked
    expect(order).toEqual(['not building', 'rest of the build', 'next task', 'asked while building'])

    // The mark ended with the build's task.
    await afterPageBuilt().then(() => order.push('after the build'))
    expect(order.at(-1)).toBe('after the build')
  })
})
