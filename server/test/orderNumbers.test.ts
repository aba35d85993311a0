import { afterEach, describe, expect, it, vi } from 'vitest'
import { build } from './helpers.js'
import { addAddress, freeSlots, makeOrder, offer, shopper, type TimeSlot } from './orderHelpers.js'

// The random part of order numbers, scripted: each test queues the draws it needs.
const draws = vi.hoisted(() => [] as number[])
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const randomInt = ((...args: Parameters<typeof crypto.randomInt>) => {
    const next = draws.shift()
    return next === undefined ? (crypto.randomInt as (...a: unknown[]) => unknown)(...args) : next
  }) as typeof crypto.randomInt
  return { ...crypto, default: { ...crypto, randomInt }, randomInt }
})

afterEach(() => {
  draws.length = 0
  vi.useRealTimers()
})

describe('order numbers', () => {
  it('never collide: a number drawn again within the same second is drawn anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const { techId, serviceId } = offer(app, false)
    const [a, b] = (await freeSlots(app, techId, serviceId)) as [TimeSlot, TimeSlot]
    const [mine, theirs] = [await addAddress(app, me), await addAddress(app, other)]
    vi.setSystemTime(new Date(Date.now() - (Date.now() % 1000)))
    draws.push(123_456, 123_456, 654_321)
    const first = await makeOrder(app, me, { techId, serviceId, addressId: mine, serviceTimeId: a.id })
    const second = await makeOrder(app, other, { techId, serviceId, addressId: theirs, serviceTimeId: b.id })
    expect([first.code, second.code]).toEqual([200, 200])
    expect(first.data.slice(-6)).toBe('123456')
    expect(second.data.slice(0, 14)).toBe(first.data.slice(0, 14))
    expect(second.data.slice(-6)).toBe('654321')
  })
})
