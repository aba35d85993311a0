/*
 * Checks that a launch queue holds its calls until it is released or its wait runs out, with fake
 * timers stepping that wait to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLaunchQueue } from './launchQueue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch queue', () => {
  it('holds calls until released, then makes them in order and settles as they do', async () => {
    const queue = createLaunchQueue(2000)
    const made: string[] = []
    const a = queue.later(async () => (made.push('a'), 1))
    const b = queue.later(async () => {
      made.push('b')
      // The failure must reach b's own promise only; a still resolves.
      throw new Error('refused')
    })
    expect(made).toEqual([])
    queue.release()
    expect(made).toEqual(['a', 'b'])
    await expect(a).resolves.toBe(1)
    await expect(b).rejects.toThrow('refused')
    // Once released, `later` makes the call at once, so c is recorded without an await.
    void queue.later(async () => made.push('c'))
    expect(made).toEqual(['a', 'b', 'c'])
  })

  it('lets its calls go after the longest wait when nothing releases it', async () => {
    const queue = createLaunchQueue(2000)
    const call = vi.fn(async () => undefined)
    void queue.later(call)
    await vi.advanceTimersByTimeAsync(1999)
    expect(call).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(call).toHaveBeenCalledOnce()
  })
})
