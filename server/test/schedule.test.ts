/*
 * Tests the search for the earliest bookable time, the slots of a working day, and the times shown
 * in the technician list. The search gets its clock and its slots as arguments, so hand-made weeks
 * cover the edges. The list goes through the whole app and needs a faked system date instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { daySlots, earliestFree, SLOT, type Slot } from '../src/schedule.js'
import { build, call } from './helpers.js'

/**
 * Month 2 is March, as Date counts months from 0. In 2026 the 2nd is a Monday and the 1st a
 * Sunday, which the day-off test relies on.
 */
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2026, 2, day, hour, minute, second)
/**
 * Minutes since midnight, the unit of slot starts: '14:30' gives 870.
 */
const clock = (text: string) => {
  const [h, m] = text.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

/** Working 10:00–22:00 every day; `booked` lists "<day> HH:mm" slots held by others, `resting` whole days. */
function week(booked: string[] = [], resting: number[] = []) {
  // Days are matched by day of the month alone, so 1 and 2 can stand for April in the month-end
  // case. A resting day wins over a booking.
  return (day: Date): Slot[] => {
    const slots: Slot[] = []
    for (let start = clock('10:00'); start < clock('22:00'); start += 30) {
      const hhmm = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`
      const type = resting.includes(day.getDate()) ? SLOT.rest : booked.includes(`${day.getDate()} ${hhmm}`) ? SLOT.booked : SLOT.free
      slots.push({ start, type })
    }
    return slots
  }
}

/**
 * The 24 half hours from 10:00 to 21:30 in the form week() expects, to fill up one day.
 */
const allOf = (day: number) => Array.from({ length: 24 }, (_, i) => `${day} ${String(10 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`)

describe('earliest bookable time', () => {
  // The lead time is half an hour, counted to the second: at 13:30:00 the 14:00 slot is still
  // offered, at 13:30:01 the next is 14:30. Three days have words of their own and later ones get
  // a date. Seven days without a free slot give an empty text.
  it.each([
    ['before work starts', at(2, 7, 5), week(), '今天 10:00'],
    ['half an hour ahead at the earliest', at(2, 13, 10), week(), '今天 14:00'],
    ['a slot exactly the lead time away', at(2, 13, 30), week(), '今天 14:00'],
    ['a second past it moves on', at(2, 13, 30, 1), week(), '今天 14:30'],
    ['past booked slots', at(2, 13, 30), week(['2 14:00', '2 14:30']), '今天 15:00'],
    ['the last slot of today too close', at(2, 21, 10), week(), '明天 10:00'],
    ['late at night', at(2, 23, 30), week(), '明天 10:00'],
    ['after midnight', at(3, 0, 20), week(), '今天 10:00'],
    ['today full, tomorrow a day off', at(2, 9, 0), week(allOf(2), [3]), '后天 10:00'],
    ['three days full', at(2, 9, 0), week([...allOf(2), ...allOf(3), ...allOf(4)]), '3月5日 10:00'],
    ['across the month end', at(30, 23, 0), week([...allOf(31), ...allOf(1), ...allOf(2)]), '4月3日 10:00'],
    ['nothing free all week', at(2, 9, 0), week([], [2, 3, 4, 5, 6, 7, 8]), ''],
  ])('%s', (_case, now, slots, text) => {
    expect(earliestFree(now, slots)).toBe(text)
  })
})

describe('slots of a working day', () => {
  const hours = { workStart: clock('09:00'), workEnd: clock('21:00'), restWeekday: 0 }

  it('are the half hours of the working hours, all resting on the day off', () => {
    const monday = daySlots(1, hours, at(2, 8))
    expect(monday.map((s) => s.start)).toEqual(Array.from({ length: 24 }, (_, i) => clock('09:00') + i * 30))
    expect(daySlots(1, hours, at(1, 8)).every((s) => s.type === SLOT.rest)).toBe(true)
    // A day may end at midnight, given as 1440 minutes; its last slot then starts at 23:30.
    expect(daySlots(1, { ...hours, workEnd: 24 * 60 }, at(2, 8)).at(-1)?.start).toBe(clock('23:30'))
  })

  it('hold the same bookings on every ask, some booked and most free, and differ between technicians', () => {
    const types = (techId: number, day: number) => daySlots(techId, hours, at(day, 8)).map((s) => s.type)
    expect(types(7, 3)).toEqual(types(7, 3))
    // Six days without the Sunday off make 144 slots, so the bounds below allow between 22 and 79
    // booked ones.
    const week = [2, 3, 4, 5, 6, 7].flatMap((day) => types(7, day))
    const booked = week.filter((t) => t === SLOT.booked).length
    expect(booked).toBeGreaterThan(week.length * 0.15)
    expect(booked).toBeLessThan(week.length * 0.55)
    expect(types(8, 3)).not.toEqual(types(7, 3))
  })
})

describe('technician lists', () => {
  afterEach(() => vi.useRealTimers())

  /** Minutes from `now` to a list's "今天 14:30" / "明天 09:00" / "后天 …"; days further out count whole. */
  function minutesAhead(now: Date, text: string): number {
    const [word, time] = text.split(' ')
    const days = word === '今天' ? 0 : word === '明天' ? 1 : word === '后天' ? 2 : 3
    // At 23:30, '明天 10:00' gives 1440 + 600 - 1410 = 630 minutes.
    return days * 1440 + clock(time ?? '') - (now.getHours() * 60 + now.getMinutes())
  }

  it.each([at(2, 23, 30), at(2, 14, 0), at(3, 6, 45)])('never offer a time in the past or within half an hour (%s)', async (now) => {
    // Fakes Date alone. Real timers keep running, so the asynchronous request can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const app = build()
    const { data } = await call<{ techTime: string }[]>(app, {
      method: 'POST',
      url: '/api/tech/techList',
      payload: { type: 1, city: '上海', pageNum: 1 },
    })
    // Without this, an empty list would pass the loop below unnoticed.
    expect(data.length).toBeGreaterThan(0)
    for (const { techTime } of data) expect(minutesAhead(now, techTime), techTime).toBeGreaterThanOrEqual(30)
    // At 23:30 the half hour of lead time reaches midnight, so nothing is left of today.
    if (now.getHours() === 23) expect(data.every((t) => !t.techTime.startsWith('今天'))).toBe(true)
  })

  it('differ between technicians', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at(2, 11, 0))
    const { data } = await call<{ techTime: string }[]>(build(), { method: 'POST', url: '/api/tech/techList', payload: { type: 1, city: '上海' } })
    expect(new Set(data.map((t) => t.techTime)).size).toBeGreaterThan(3)
  })
})
