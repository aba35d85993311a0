/*
 * Checks that a tracker lets only its newest call settle, and that two trackers do not disturb
 * each other. Deferred promises let each test settle its calls in an order of its own choosing.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '../../test/harness'
import { latestWins } from './latest'
/**
 * A zero timer fires after the pending promise callbacks, so whatever was going to settle has done
 * so by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0))

describe('latestWins', () => {
  it('drops replies and failures of calls overtaken by a newer one', async () => {
    const track = latestWins()
    const [a, b, c] = [deferred<string>(), deferred<string>(), deferred<string>()]
    const seen = vi.fn()
    const failed = vi.fn()
    track(a.promise).then(seen, failed)
    track(b.promise).then(seen, failed)
    track(c.promise).then(seen, failed)
    // The calls got ids 1, 2 and 3, so only c matches the counter; b and a settle afterwards and
    // are dropped, and their promises stay pending.
    c.resolve('c')
    b.reject(new Error('b'))
    a.resolve('a')
    await settle()
    expect(seen.mock.calls).toEqual([['c']])
    expect(failed).not.toHaveBeenCalled()
  })

  it('passes the newest failure on, and trackers are independent', async () => {
    const one = latestWins()
    const two = latestWins()
    const x = deferred<number>()
    const y = deferred<number>()
    const failed = vi.fn()
    const seen = vi.fn()
    one(x.promise).catch(failed)
    // Both calls have id 1 in their own tracker. With a shared counter, this one would have made x
    // stale and its failure would be lost.
    two(y.promise).then(seen)
    x.reject('down')
    y.resolve(2)
    await settle()
    expect(failed).toHaveBeenCalledWith('down')
    expect(seen).toHaveBeenCalledWith(2)
  })
})
