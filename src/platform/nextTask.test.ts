/*
 * Records the order in which waiting requests, microtasks and new tasks run, and compares it with
 * the order expected during a page build and outside one.
 */
import { describe, expect, it } from 'vitest'
import { afterPageBuilt, buildingPage, inNextTask } from './nextTask'

/** Resolves once the tasks queued so far have run. */
const tasksDone = () => new Promise<void>((resolve) => inNextTask(resolve))

describe('requests asked for while a page is built', () => {
  it('send the first with the build, and each later one in a task of its own after it', async () => {
    const order: string[] = []
    buildingPage()
    const asked = [1, 2, 3].map((n) => afterPageBuilt().then(() => order.push(`request ${n}`)))
    inNextTask(() => order.push('task after the build'))
    queueMicrotask(() => order.push('rest of the build'))
    await Promise.all(asked)
    // The requests can settle before the task queued above has run, so one more task is waited
    // for.
    await tasksDone()
    expect(order).toEqual(['request 1', 'rest of the build', 'request 2', 'request 3', 'task after the build'])
  })

  it('go on at once when no page is being built, also after a build has ended', async () => {
    await tasksDone()
    const order: string[] = []
    inNextTask(() => order.push('next task'))
    await afterPageBuilt().then(() => order.push('asked'))
    await afterPageBuilt().then(() => order.push('asked again'))
    // The queued task is missing from the list because both waits ended in microtasks, before
    // another task could start.
    expect(order).toEqual(['asked', 'asked again'])
  })
})
