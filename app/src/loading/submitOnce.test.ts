/*
 * Takes the one-time submit guard through its outcomes: an attempt still pending, one that went
 * through, one refused or failed as a request, and one that threw a programming error. Each case
 * makes its own guard, so a lock left by one cannot reach another.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '../../test/harness'
import { useSubmitOnce } from './submitOnce'

describe('submitOnce', () => {
  it('refuses a second tap while the first runs and after it went through', async () => {
    const form = useSubmitOnce()
    const reply = deferred<boolean>()
    let attempts = 0
    // Not awaited, since `run` sets 'sending' before calling the attempt and the next tap must
    // meet that state. A refused tap never calls its attempt, so `attempts` stays at 1.
    const first = form.run(() => (attempts++, reply.promise))
    expect(await form.run(async () => (attempts++, true))).toBe(false)
    expect(form.state.value).toBe('sending')
    reply.resolve(true)
    expect(await first).toBe(true)
    expect(form.state.value).toBe('sent')
    expect(await form.run(async () => (attempts++, true))).toBe(false)
    expect(attempts).toBe(1)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['a refused check', async () => false],
    ['a failed request', () => Promise.reject({ code: 500, message: 'busy' })],
  ])('is free again after %s', async (_, attempt) => {
    const form = useSubmitOnce()
    expect(await form.run(attempt)).toBe(false)
    expect(form.state.value).toBe('idle')
    expect(await form.run(async () => true)).toBe(true)
  })

  it('throws a fault in the code on, and is free again', async () => {
    const form = useSubmitOnce()
    await expect(form.run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
    expect(form.state.value).toBe('idle')
  })
})
