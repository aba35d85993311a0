// Slots as orders see them: the drawn schedule, the bookings orders hold, and the clock.
import { daySlots, LEAD_MINUTES, SLOT, SLOT_MINUTES, type Slot, type WorkHours } from './schedule.js'
import { two } from './timeText.js'


const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The local day a YYYY-MM-DD text names, or undefined for one that is no date. */
export function parseDay(text: string): Date | undefined {
  const match = DAY_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const day = new Date(year, month - 1, date)
  return day.getFullYear() === year && day.getMonth() === month - 1 && day.getDate() === date ? day : undefined
}

/**
 * A slot id names its day and start, since an order request carries the id alone:
 * 202603121430 is 12 March 2026 at 14:30.
 */
export const slotId = (day: Date, start: number) =>
  ((day.getFullYear() * 100 + day.getMonth() + 1) * 100 + day.getDate()) * 10_000 + Math.floor(start / 60) * 100 + (start % 60)

export function parseSlotId(id: number): { day: Date; start: number } | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  const hhmm = id % 10_000
  const ymd = (id - hhmm) / 10_000
  const [hour, minute] = [Math.floor(hhmm / 100), hhmm % 100]
  const day = parseDay(`${Math.floor(ymd / 10_000)}-${two(Math.floor(ymd / 100) % 100)}-${two(ymd % 100)}`)
  if (!day || hour > 23 || minute > 59) return undefined
  return { day, start: hour * 60 + minute }
}

/** How far ahead a slot may be booked, today included. */
export const BOOKING_DAYS = 7

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

const DAY_MINUTES = 24 * 60

/** The half-hours that the stretch from `from` (a slot start) until `until` touches, within the day. */
export function halfHours(from: number, until: number): number[] {
  const starts: number[] = []
  for (let t = from; t < until && t < DAY_MINUTES; t += SLOT_MINUTES) starts.push(t)
  return starts
}

/**
 * The half-hours a service of `minutes` from `start` keeps the technician busy: the service, then
 * the lead time to reach the next customer. A part that only touches a half-hour holds it whole.
 */
export const heldStarts = (start: number, minutes: number) => halfHours(start, start + minutes + LEAD_MINUTES)

/** Whether an order of this server or a drawn customer holds the half-hour. */
const takenIn = (drawn: readonly Slot[], booked: ReadonlySet<number>) => (start: number) =>
  booked.has(start) || drawn.some((s) => s.start === start && s.type !== SLOT.free)

/**
 * The slots of a day as the booking sheet shows them: booked by an order, or starting sooner
 * than the lead time from `now` (or on a day outside the booking window), they count as full.
 * With the package's `minutes`, a slot is free only when the whole service ends within the working
 * day and every half-hour it holds is free, so what the sheet offers is what an order may take.
 */
export function bookableSlots(techId: number, hours: WorkHours, day: Date, now: Date, booked: ReadonlySet<number>, minutes?: number): Slot[] {
  const today = startOfDay(now)
  const offset = Math.round((startOfDay(day).getTime() - today.getTime()) / 86_400_000)
  const soonest = now.getHours() * 60 + now.getMinutes() + (now.getSeconds() > 0 || now.getMilliseconds() > 0 ? 1 : 0) + LEAD_MINUTES
  const drawn = daySlots(techId, hours, day)
  const taken = takenIn(drawn, booked)
  return drawn.map((slot) => {
    if (slot.type !== SLOT.free) return slot
    const tooSoon = offset < 0 || offset >= BOOKING_DAYS || (offset === 0 && slot.start < soonest)
    const fits = minutes === undefined || (slot.start + minutes <= hours.workEnd && !heldStarts(slot.start, minutes).some(taken))
    return tooSoon || booked.has(slot.start) || !fits ? { ...slot, type: SLOT.booked } : slot
  })
}

/**
 * Why time added to a running service from `from` (the end of what it holds) for `minutes` cannot
 * be had: another booking in the way, or the working day over; undefined when it can.
 */
export function extensionBlock(techId: number, hours: WorkHours, day: Date, booked: ReadonlySet<number>, from: number, minutes: number): 'booked' | 'late' | undefined {
  if (from - LEAD_MINUTES + minutes > hours.workEnd) return 'late'
  return halfHours(from, from + minutes).some(takenIn(daySlots(techId, hours, day), booked)) ? 'booked' : undefined
}
